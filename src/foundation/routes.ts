// The screens of the app: state name, address, tab-bar view and whether the page is kept
// (cached) between visits. Addresses that name no state open the login screen.

export type TabView = 'tab-clocking' | 'tab-absence' | 'tab-schedule' | 'tab-other';

export interface RouteEntry {
  state: string;
  /** Address under the hash, e.g. "/tab/clocking-list". */
  path: string;
  /** Tab-bar view of a tab screen; null for the full-window screens. */
  view: TabView | null;
  cached: boolean;
  /** Text key of the screen's title, when it has one. */
  titleKey: string | null;
}

const full = <S extends string>(state: S, titleKey: string | null) => ({
  state, path: `/${state}`, view: null, cached: false, titleKey,
}) satisfies RouteEntry;
const tab = <N extends string>(name: N, view: TabView, titleKey: string, cached = false) => ({
  state: `tab.${name}` as const, path: `/tab/${name}`, view, cached, titleKey,
}) satisfies RouteEntry;

export const FALLBACK_STATE = 'login' satisfies RouteName;

export const ROUTES = [
  full('home', null),
  tab('clocking-list', 'tab-clocking', 'Clockings', true),
  tab('clocking-detail', 'tab-clocking', 'Detail'),
  tab('clocking', 'tab-clocking', 'Clocking'),
  tab('stampCausalList', 'tab-clocking', 'CausalList'),
  full('clocking-code', 'Clocking'),
  tab('absence-list', 'tab-absence', 'Requests', true),
  tab('absence-detail', 'tab-absence', 'Detail'),
  tab('absence', 'tab-absence', 'Request'),
  tab('absence-type', 'tab-absence', 'AbsenceType'),
  tab('activityPeople', 'tab-absence', 'Activities'),
  tab('activityTasks', 'tab-absence', 'ActivityTasks'),
  tab('people', 'tab-other', 'Select Person'),
  full('login', 'Login'),
  tab('activate-company', 'tab-other', 'ActivateCompany'),
  tab('schedule', 'tab-schedule', 'Schedule', true),
  tab('settings', 'tab-other', 'Settings'),
] as const satisfies readonly RouteEntry[];

/** The name of every screen; navigation takes only these. */
export type RouteName = (typeof ROUTES)[number]['state'];

export function isRouteName(state: string): state is RouteName {
  return ROUTES.some((r) => r.state === state);
}

export function routeByState(state: string): RouteEntry | undefined {
  return (ROUTES as readonly RouteEntry[]).find((r) => r.state === state);
}
