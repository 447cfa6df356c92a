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
}

const full = (state: string, page: string, controller: string): RouteEntry => ({
  state, path: `/${state}`, page, controller, view: null, cached: false,
});
const tab = (name: string, page: string, controller: string, view: TabView, cached = false): RouteEntry => ({
  state: `tab.${name}`, path: `/tab/${name}`, page, controller, view, cached,
});

export const FALLBACK_STATE = 'login';

export const ROUTES: readonly RouteEntry[] = [
  full('home', 'home', 'HomeCtrl'),
  tab('clocking-list', 'clocking-list', 'ClockingListCtrl', 'tab-clocking', true),
  tab('clocking-detail', 'clocking-detail', 'ClockingDetailCtrl', 'tab-clocking'),
  tab('clocking', 'clocking', 'ClockingCtrl', 'tab-clocking'),
  tab('stampCausalList', 'stampCausalList', 'StampCausalListCtrl', 'tab-clocking'),
  full('clocking-code', 'clocking-code', 'ClockingCodeCtrl'),
  tab('absence-list', 'absence-list', 'AbsenceListCtrl', 'tab-absence', true),
  tab('absence-detail', 'absence-detail', 'AbsenceDetailCtrl', 'tab-absence'),
  tab('absence', 'absence', 'AbsenceCtrl', 'tab-absence'),
  tab('absence-type', 'absence-type', 'AbsenceTypeCtrl', 'tab-absence'),
  tab('activityPeople', 'activityPeople', 'ActivityPeopleCtrl', 'tab-absence'),
  tab('activityTasks', 'activityTasks', 'ActivityTasksCtrl', 'tab-absence'),
  tab('people', 'peopleList', 'PeopleCtrl', 'tab-other'),
  full('login', 'login', 'LoginCtrl'),
  tab('activate-company', 'activate-company', 'ActivateCompanyCtrl', 'tab-other'),
  tab('schedule', 'schedule', 'ScheduleCtrl', 'tab-schedule', true),
  tab('settings', 'settings', 'SettingsCtrl', 'tab-other'),
];

export function routeByState(state: string): RouteEntry | undefined {
  return ROUTES.find((r) => r.state === state);
}
