// The registry of operations by ApiName. A new operation is one file in this folder, listed here.
import { peopleAbsenceRequestGetMSS, peopleAbsenceRequestGetPSS } from './absenceRequestGet';
import { peopleAbsenceRequestPost, peopleOvertimeRequestPost, peopleSmartWorkRequestPost } from './absenceRequestPost';
import { appNotificationTokenPost } from './appNotificationTokenPost';
import { clientAppModuleGet } from './clientAppModuleGet';
import { logPost } from './logPost';
import { newClientRequestPost } from './newClientRequestPost';
import { peopleBadgeCheckGet } from './peopleBadgeCheckGet';
import { peopleBadgeStampGet } from './peopleBadgeStampGet';
import { peopleStampGetMSS, peopleStampGetPSS } from './peopleStampGet';
import { peopleStampPostEmplID, peopleStampPostPSS } from './peopleStampPost';
import { peopleWorkShiftPlanPost } from './peopleWorkShiftPlanPost';
import { departmentListGet, departmentPeopleGet, holidayPeopleGet, peopleWorkShiftPlanGet } from './schedule';
import { referenceReads } from './referenceGet';
import { serverTimeGet } from './serverTimeGet';
import { stampDeviceGet } from './stampDeviceGet';
import { tokenGet } from './tokenGet';
import type { Operation } from './types';

/**
 * Only a grouping for reading: these are spread into the full list below and looked up by name
 * like the rest.
 */
const schedule: Operation[] = [peopleWorkShiftPlanPost, departmentListGet, departmentPeopleGet, holidayPeopleGet, peopleWorkShiftPlanGet];

/**
 * referenceReads is itself a list of operations, so it is spread, while the others are single
 * entries. An operation that is imported but not put in this list, in schedule or in the push
 * below cannot be found by its name.
 */
const all: Operation[] = [...schedule, tokenGet, logPost, serverTimeGet, clientAppModuleGet, stampDeviceGet, peopleBadgeStampGet, peopleBadgeCheckGet, peopleStampPostPSS, peopleStampPostEmplID,
  appNotificationTokenPost, newClientRequestPost, peopleStampGetPSS, peopleStampGetMSS, ...referenceReads];
// Requests: new ones with their changes, and the paged reads.
all.push(peopleAbsenceRequestPost, peopleOvertimeRequestPost, peopleSmartWorkRequestPost, peopleAbsenceRequestGetPSS, peopleAbsenceRequestGetMSS);

/**
 * Built once when the module loads, so additions to the list must come before this line; a later
 * push would not reach the map. Keys are the exact names, case included, and they must be unique:
 * with two operations of the same name, the later one in the list silently replaces the earlier.
 */
export const operations: ReadonlyMap<string, Operation> = new Map(all.map((op) => [op.name, op]));

export type { Operation, OperationContext, ServerSettings } from './types';
