// Every server operation with the query keys it carries, in address order (the session
// token always goes last). Values are URI-encoded.

export const OPERATION_QUERY_KEYS = {
  TokenGet: ['UniqueDeviceID', 'AppCode', 'AppVersion'],
  LogPost: [],
  AppNotificationTokenPostESS: [],
  ClientAPPModuleGetESS: ['ReadLanguage', 'APPCode'],
  StampDeviceGetPSS: ['DF', 'ReadLanguage'],
  ServerTimeGet: ['DF', 'ReadLanguage'],
  PeopleEmploymentGetPSS: ['DF', 'ReadLanguage'],
  PeopleEmploymentGetMSS: ['DF', 'ReadLanguage'],
  AnagTSCategoryGetAll: ['DF', 'ReadLanguage'],
  StampCausalGetALL: ['DF', 'ReadLanguage'],
  ActivityPeopleGetMSS: ['DF', 'ReadLanguage'],
  ActivityPeopleTaskWBSGetAll: ['DF', 'ReadLanguage'],
  NewClientRequestPost: [],
  PeopleBadgeStampGetPSS: ['DF', 'ReadLanguage'],
  PeopleBadgeCheckGetPSS: [],
  PeopleStampPostPSS: [],
  PeopleStampPostEmplID: ['Edit'],
  PeopleStampGetPSS: ['ChannelActive', 'DF', 'PageNumber', 'RowsPerPage', 'ReadLanguage'],
  PeopleStampGetMSS: ['ChannelActive', 'DF', 'PageNumber', 'RowsPerPage', 'ReadLanguage'],
  PeopleAbsenceRequestPost: ['Edit'],
  PeopleOvertimeRequestPost: ['Edit'],
  PeopleSmartWorkRequestPost: ['Edit'],
  PeopleAbsenceRequestGetPSS: ['ChannelActive', 'DF', 'PageNumber', 'RowsPerPage', 'ReadLanguage'],
  PeopleAbsenceRequestGetMSS: ['ChannelActive', 'DF', 'PageNumber', 'RowsPerPage', 'ReadLanguage'],
  PeopleWorkShiftPlanPost: [],
  DepartmentListGetPSS: ['ChannelActive', 'DF', 'TopResult', 'ReadLanguage'],
  HolidayPeopleGetPSS: ['ChannelActive', 'DF', 'TopResult', 'ReadLanguage'],
  PeopleWorkShiftPlanGetPSS: ['ChannelActive', 'DF', 'TopResult', 'ReadLanguage'],
  DepartmentPeopleGetPSS: ['ChannelActive', 'DF', 'ReadLanguage'],
} as const satisfies Record<string, readonly string[]>;

export type OperationName = keyof typeof OPERATION_QUERY_KEYS;
type KeysOf<O extends OperationName> = (typeof OPERATION_QUERY_KEYS)[O][number];
export type QueryValues<O extends OperationName> = Partial<Record<KeysOf<O>, string | number | boolean>>;

/**
 * The operation part of a request address: "api.pm?ApiName=" and the name, then the
 * given query values in the operation's key order. Keys left out are not sent (an
 * optional key such as `Edit` goes only on the posts that change a record).
 */
export function operationPath<O extends OperationName>(name: O, values: QueryValues<O> = {}): string {
  const given = values as Record<string, string | number | boolean | undefined>;
  const pairs = (OPERATION_QUERY_KEYS[name] as readonly string[])
    .filter((key) => given[key] !== undefined)
    .map((key) => `&${key}=${encodeURIComponent(String(given[key]))}`);
  return `api.pm?ApiName=${name}${pairs.join('')}`;
}
