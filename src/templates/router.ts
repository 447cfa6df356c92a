import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { ref } from 'vue';
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { FALLBACK_STATE, ROUTES, type RouteEntry } from '../foundation/routes';
import { withTypedAddresses } from './typedAddress';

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

const TAB_FRAME = '/tab';

const inTabFrame = (route: RouteLocationNormalized) => route.matched[0]?.path === TAB_FRAME;

/**
 * Counts the entries into the tab frame from a screen outside it: the frame (the tab bar and the
 * outlet of the tab screens) is built anew at each, so the screen entered is the only one it holds,
 * whichever screens were on show in it before and however many full-window screens were passed on
 * the way. (Ionic's tab outlet knows the page it shows only through the last two addresses, so
 * after a longer trip outside the old tab screen stayed on top of the new one.) Kept screens keep
 * their controllers in the view cache.
 */
export const tabFrameEntries = ref(0);

export function createAppRouter() {
  const tabChildren = ROUTES.filter((r) => r.view).map((r) => record(r, r.path.replace('/tab/', '')));
  const routes: RouteRecordRaw[] = [
    ...ROUTES.filter((r) => !r.view).map((r) => record(r, r.path)),
    // The tab bar alone names no screen.
    { path: TAB_FRAME, redirect: { name: FALLBACK_STATE } },
    { path: TAB_FRAME, component: () => import('./TabsPage.vue'), children: tabChildren },
    { path: '/:unknown(.*)*', redirect: { name: FALLBACK_STATE } },
  ];
  const router = createRouter({ history: withTypedAddresses(createWebHashHistory()), routes });
  router.afterEach((to, from, failure) => {
    if (!failure && inTabFrame(to) && !inTabFrame(from)) tabFrameEntries.value += 1;
  });
  return router;
}
