// MainServices: the one container of the app's data and server operations, built from
// slices, one per concern. Slices reach each other through the container, so a member that
// a later slice adds needs no change to its callers. The slices of the first screen are built
// at start; those of the login and the later work on first use (src/laterServices.ts).
import { LaterCodeError } from './foundation/laterCodeError';
import { loadCode } from './platform/codeLoader';
import { addSlice, mergeSlices } from './foundation/sliceMerge';
import { createCoreServices, createTransport, type ServiceDeps, type SliceDeps, type Transport } from './foundation/services';
import type { LaterServices } from './laterServices';
import type { WorkMembers } from './foundation/work';
import { createAppModuleServices } from './setup/appModules';
import { createDeviceConfigServices } from './setup/deviceConfig';
import { createHomeMenuServices } from './setup/homeMenu';
import { createLinkServices } from './setup/links';
import { createPushTokenServices } from './setup/pushToken';
import { createServerClockServices } from './setup/serverClock';
import { clearStampFilterAllFlag } from './timeclock/clockingFilter';
import { clearAbsenceFilterAllFlag } from './timerequests/requestFilter';

export type MainServices = ReturnType<typeof createCoreServices> &
  ReturnType<typeof createServerClockServices> &
  ReturnType<typeof createDeviceConfigServices> &
  ReturnType<typeof createAppModuleServices> &
  ReturnType<typeof createHomeMenuServices> &
  ReturnType<typeof createPushTokenServices> &
  ReturnType<typeof createLinkServices> &
  ReturnType<typeof filterClears> &
  LaterServices;

/** The two filter clears change the app state alone: they run at once, as the login sync asks. */
const filterClears = (state: ServiceDeps['state']) => ({
  clearStampFilterAllFlag: () => clearStampFilterAllFlag(state),
  clearAbsenceFilterAllFlag: () => clearAbsenceFilterAllFlag(state),
});

/** The members built on first use; the check below fails when one is missing. */
const LATER_MEMBERS = [
  'syncData', 'getAuthToken', 'updatePeopleUser', 'getLoginDataFromDB',
  'getAppVersionNew', 'IsIosAppVersionNew', 'sendRequest', 'activationNotePopup',
  'getPeopleBadgeStamp', 'peopleBadgeCheck', 'peopleBadgeCheckFromAPI',
  'stampEntry', 'stampBadgeEntry', 'getStampData', 'postStampData', 'stampSendIdle',
  'getPeopleData', 'getAbsenceTypeServiceData', 'getStampCausalServiceData', 'getActivityPeopleServiceData', 'getActivityTasksServiceData',
  'selectDate', 'selectTime',
  'getClockingList', 'loadClockings', 'moreClockings', 'showClockingSent',
  'matchLostStampPosts', 'readBackStamps', 'settleStampPosts', 'getServerStampData', 'downloadStamps',
  'clockingSetStatus', 'deleteStampData', 'deleteStampDataUnsent', 'deleteLeftStamp', 'deleteClocking',
  'getPeopleList', 'getServerDepartmentListData', 'getServerDepartmentPeopleData', 'getServerHolidayPeopleData', 'getServerWorkShiftData',
  'workShiftEntry', 'copyWorkShiftData', 'unsendScheduleData', 'deleteWorkShift', 'copyWeekWorkData', 'pasteWeekWorkData', 'sendAllUnsentScheduleData', 'settleSchedulePosts',
  'absenceEntry', 'postAbsenceData', 'getAbsenceData', 'getServerAbsenceData', 'getAbsenceList', 'moreAbsences', 'settleAbsencePosts', 'requestSendIdle', 'readBackRequests',
  'absenceSetStatus', 'deleteAbsenceData',
] as const satisfies readonly (keyof LaterServices)[];
const LATER_NAMES: ReadonlySet<string> = new Set(LATER_MEMBERS);
type Unlisted = Exclude<keyof LaterServices, (typeof LATER_MEMBERS)[number]>;
const everyLaterMemberListed: [Unlisted] extends [never] ? true : { unlisted: Unlisted } = true;
void everyLaterMemberListed;

export interface ServiceContainer {
  services: MainServices;
  transport: Transport;
  /** The members that work names reach (see foundation/work.ts). */
  work: WorkMembers;
  /** Builds the later members now (their first call would); settles once they are built. */
  loadLater(): Promise<void>;
  /** Settles once the later members are built, whichever call built them; never rejects. */
  laterBuilt(): Promise<void>;
}

export function createMainServices(deps: ServiceDeps): ServiceContainer {
  const transport = createTransport(deps);
  const services = {} as MainServices;
  // Every member a work name requires, taken from the container: one not wired fails the type check here.
  const work = (): WorkMembers => services;
  const slice: SliceDeps = { ...deps, transport, services };
  Object.assign(
    services,
    mergeSlices(
      createCoreServices(deps, transport, work),
      createServerClockServices(slice),
      createDeviceConfigServices(slice),
      createAppModuleServices(slice),
      createHomeMenuServices(slice),
      createPushTokenServices(slice),
      createLinkServices(slice),
      filterClears(deps.state),
    ),
  );
  let later: Promise<LaterServices> | null = null;
  let builtNow = () => {};
  const laterBuilt = new Promise<void>((resolve) => (builtNow = resolve));
  const loadLater = (): Promise<LaterServices> => {
    later ??= loadCode('src/laterServices.ts', () => import('./laterServices')).then(({ createLaterServices }) => {
      const built = createLaterServices(slice);
      // From now on the members are called directly; each replaces its stand-in, and nothing else.
      addSlice(services, built, LATER_NAMES);
      builtNow();
      return built;
    }, (e: unknown) => {
      // Its code could not be fetched (offline before it was): the next call tries again.
      later = null;
      throw new LaterCodeError(e);
    });
    return later;
  };
  // Until then each member stands for itself: its call builds the members, then runs.
  const forward = services as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of LATER_MEMBERS) forward[name] = (...args) => loadLater().then((built) => (built[name] as (...a: unknown[]) => unknown)(...args));
  return { services, transport, work: services, loadLater: () => loadLater().then(() => undefined), laterBuilt: () => laterBuilt };
}
