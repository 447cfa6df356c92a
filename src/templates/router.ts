import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { FALLBACK_STATE, ROUTES, type RouteEntry } from '../foundation/routes';

declare module 'vue-router' {
  interface RouteMeta {
    state?: string;
    cached?: boolean;
  }
}

const Placeholder = () => import('./PlaceholderPage.vue');

// The screens built so far; the others show a placeholder.
const PAGES: Record<string, () => Promise<unknown>> = {
  login: () => import('./LoginPage.vue'),
  'tab.settings': () => import('./SettingsPage.vue'),
  home: () => import('./HomePage.vue'),
  'clocking-code': () => import('./KioskPage.vue'),
  'tab.clocking-list': () => import('./ClockingListPage.vue'),
  'tab.clocking-detail': () => import('./ClockingDetailPage.vue'),
  'tab.schedule': () => import('./SchedulePage.vue'),
  'tab.clocking': () => import('./ClockingPage.vue'),
  'tab.people': () => import('./PickerPage.vue'),
  'tab.stampCausalList': () => import('./PickerPage.vue'),
  'tab.absence-type': () => import('./PickerPage.vue'),
  'tab.activityPeople': () => import('./PickerPage.vue'),
  'tab.activityTasks': () => import('./PickerPage.vue'),
  'tab.absence-list': () => import('./AbsenceListPage.vue'),
  'tab.absence-detail': () => import('./AbsenceDetailPage.vue'),
  'tab.absence': () => import('./AbsencePage.vue'),
  'tab.activate-company': () => import('./ActivateCompanyPage.vue'),
};

/** The list screens, whose code is fetched ahead once the first screen is on show. */
const LIST_SCREENS = ['tab.clocking-list', 'tab.absence-list'];

/** Fetches the list screens' code (and what it imports) ahead of their first visit; a failure is left to the visit. */
export function prefetchListScreens(): void {
  for (const state of LIST_SCREENS) void PAGES[state]?.().catch(() => undefined);
}

function record(r: RouteEntry, path: string): RouteRecordRaw {
  return { path, name: r.state, component: PAGES[r.state] ?? Placeholder, meta: { state: r.state, cached: r.cached } };
}

export function createAppRouter() {
  const tabChildren = ROUTES.filter((r) => r.view).map((r) => record(r, r.path.replace('/tab/', '')));
  const routes: RouteRecordRaw[] = [
    ...ROUTES.filter((r) => !r.view).map((r) => record(r, r.path)),
    // The tab bar alone names no screen.
    { path: '/tab', redirect: { name: FALLBACK_STATE } },
    { path: '/tab', component: () => import('./TabsPage.vue'), children: tabChildren },
    { path: '/:unknown(.*)*', redirect: { name: FALLBACK_STATE } },
  ];
  return createRouter({ history: createWebHashHistory(), routes });
}
