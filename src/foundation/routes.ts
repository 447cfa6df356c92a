// The screens of the app: state name, address, tab-bar view and whether the page is kept
// (cached) between visits. Addresses that name no state open the login screen.

export type TabView = 'tab-clocking' | 'tab-absence' | 'tab-schedule' | 'tab-other';

export interface RouteEntry {
  state: string;
  /** Address under the hash, e.g. "/tab/clocking-list". */
  path: string;
  page: string;
  controller: string;
  /** Tab-bar view of a tab screen; null for the full-window screens. */
  view: TabView | null;
  cached: boolean;
  /** Text key of the screen's title, when it has one. */
  titleKey: string | null;
}

const full = <S extends string>(state: S, page: string, controller: string, titleKey: string | null) => ({
  state, path: `/${state}`, page, controller, view: null, cached: false, titleKey,
}) satisfies RouteEntry;
const tab = <N extends string>(name: N, page: string, controller: string, view: TabView, titleKey: string, cached = false) => ({
  state: `tab.${name}` as const, path: `/tab/${name}`, page, controller, view, cached, titleKey,
}) satisfies RouteEntry;

export const FALLBACK_STATE = 'login' satisfies RouteName;

export const ROUTES = [
  full('home', 'home', 'HomeCtrl', null),
  tab('clocking-list', 'clocking-list', 'ClockingListCtrl', 'tab-clocking', 'Clockings', true),
  tab('clocking-detail', 'clocking-detail', 'ClockingDetailCtrl', 'tab-clocking', 'Detail'),
  tab('clocking', 'clocking', 'ClockingCtrl', 'tab-clocking', 'Clocking'),
  tab('stampCausalList', 'stampCausalList', 'StampCausalListCtrl', 'tab-clocking', 'CausalList'),
  full('clocking-code', 'clocking-code', 'ClockingCodeCtrl', 'Clocking'),
  tab('absence-list', 'absence-list', 'AbsenceListCtrl', 'tab-absence', 'Requests', true),
  tab('absence-detail', 'absence-detail', 'AbsenceDetailCtrl', 'tab-absence', 'Detail'),
  tab('absence', 'absence', 'AbsenceCtrl', 'tab-absence', 'Request'),
  tab('absence-type', 'absence-type', 'AbsenceTypeCtrl', 'tab-absence', 'AbsenceType'),
  tab('activityPeople', 'activityPeople', 'ActivityPeopleCtrl', 'tab-absence', 'Activities'),
  tab('activityTasks', 'activityTasks', 'ActivityTasksCtrl', 'tab-absence', 'ActivityTasks'),
  tab('people', 'peopleList', 'PeopleCtrl', 'tab-other', 'Select Person'),
  full('login', 'login', 'LoginCtrl', 'Login'),
  tab('activate-company', 'activate-company', 'ActivateCompanyCtrl', 'tab-other', 'ActivateCompany'),
  tab('schedule', 'schedule', 'ScheduleCtrl', 'tab-schedule', 'Schedule', true),
  tab('settings', 'settings', 'SettingsCtrl', 'tab-other', 'Settings'),
] as const satisfies readonly RouteEntry[];

/** The name of every screen; navigation takes only these. */
export type RouteName = (typeof ROUTES)[number]['state'];

export function isRouteName(state: string): state is RouteName {
  return ROUTES.some((r) => r.state === state);
}

export function routeByState(state: string): RouteEntry | undefined {
  return (ROUTES as readonly RouteEntry[]).find((r) => r.state === state);
}
