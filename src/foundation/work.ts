// The one typed way one part of the app starts work that another part owns: each work name with the
// member of the service container it requires. A name is listed once its member exists; the container
// hands its members over as `WorkMembers`, so a listed member that is not wired fails the type check.
import type { ScreenState } from './screenState';

/** Each work that is started by name, with the signature its member must have. */
export interface WorkMembers {
  /** A send run of the clocking queue. */
  postStampData(screen: ScreenState, marker?: string): Promise<void>;
  /** The sync of the clocking list: its send run, then its download. */
  getStampData(screen: ScreenState): Promise<void>;
  /** Posts every plan day the server has not accepted (home runs it when the network comes back). */
  sendAllUnsentScheduleData(): Promise<'success'>;
  /** The reference downloads a picker's sync and pull-to-refresh ask for: each replaces its table and reloads the picker's list. */
  getPeopleData(screen: ScreenState): Promise<void>;
  getAbsenceTypeServiceData(screen: ScreenState): Promise<void>;
  getStampCausalServiceData(screen: ScreenState): Promise<void>;
  getActivityPeopleServiceData(screen: ScreenState): Promise<void>;
  getActivityTasksServiceData(screen: ScreenState): Promise<void>;
  /** The sync of the request list and of each push notification: the request send, then the download. */
  getAbsenceData(screen: ScreenState): Promise<void>;
  /** A send of the unsent requests. */
  postAbsenceData(screen: ScreenState, mode?: string): Promise<unknown>;
  /** At the start of the app, each queue's rows whose post got no answer are matched against the server's copies. */
  settleStampPosts(): Promise<unknown>;
  settleAbsencePosts(): Promise<unknown>;
  settleSchedulePosts(): Promise<void>;
}

/** The dispatch names that screens hand to the common entry, each with the member it runs. */
export const ENTRY_WORK = {
  postStampData: 'postStampData',
  getStampdata: 'getStampData',
  getPeopleData: 'getPeopleData',
  getAbsenceTypeServiceData: 'getAbsenceTypeServiceData',
  getStampCausalServiceData: 'getStampCausalServiceData',
  getActivityPeopleServiceData: 'getActivityPeopleServiceData',
  getActivityTasksServiceData: 'getActivityTasksServiceData',
  getAbsenceData: 'getAbsenceData',
  postAbsenceData: 'postAbsenceData',
} as const satisfies Record<string, keyof WorkMembers>;

/** A dispatch name of the common entry. */
export type EntryWorkName = keyof typeof ENTRY_WORK;

/** Runs the work of a dispatch name with the screen that asked for it. */
export function runEntryWork(work: WorkMembers, name: EntryWorkName, screen: ScreenState): Promise<void> {
  // A name from outside the code (a stored one, say) that is not listed runs nothing.
  const member = Object.hasOwn(ENTRY_WORK, name) ? ENTRY_WORK[name] : undefined;
  return member === undefined ? Promise.resolve() : work[member](screen).then(() => undefined);
}
