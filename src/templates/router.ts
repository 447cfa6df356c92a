import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { ref } from 'vue';
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { FALLBACK_STATE, ROUTES, type RouteEntry } from '../foundation/routes';
import { loadCode, loadLazyHelpers } from '../platform/codeLoader';
import type { Network } from '../platform/contract';
import { historyMoveTarget } from './startRoute';
import { withTypedAddresses } from './typedAddress';
// The screens a run starts on are part of the app's own code: every start needs one of them, and
// as files of their own they would share their code with the later screens in dozens of small files.
import LoginPage from './LoginPage.vue';
import SettingsPage from './SettingsPage.vue';
import TabsPage from './TabsPage.vue';

declare module 'vue-router' {
  interface RouteMeta {
    state?: string;
    cached?: boolean;
  }
}

/** The code of a screen could not be fetched (offline, and not fetched ahead): the navigation to it fails with this. */
export class ScreenCodeError extends Error {
  constructor(readonly state: string, cause: unknown) {
    super(`the code of screen ${state} could not be fetched`, { cause });
  }
}

/**
 * A screen's code (`file`, its page from this folder), fetched once: a failed fetch is retried at
 * the next visit and told apart by ScreenCodeError.
 */
function screenCode(state: string, file: string, load: () => Promise<unknown>): () => Promise<unknown> {
  return () => loadCode(`src/templates/${file}`, load).catch((e: unknown) => {
    throw new ScreenCodeError(state, e);
  });
}

const Placeholder = screenCode('placeholder', 'PlaceholderPage.vue', () => import('./PlaceholderPage.vue'));
const Tabs = () => Promise.resolve(TabsPage);

// The screens built so far; the others show a placeholder.
const PAGES: Record<string, () => Promise<unknown>> = {
  login: () => Promise.resolve(LoginPage),
  'tab.settings': () => Promise.resolve(SettingsPage),
  ...Object.fromEntries(Object.entries({
    home: ['HomePage.vue', () => import('./HomePage.vue')],
    'clocking-code': ['KioskPage.vue', () => import('./KioskPage.vue')],
    'tab.clocking-list': ['ClockingListPage.vue', () => import('./ClockingListPage.vue')],
    'tab.clocking-detail': ['ClockingDetailPage.vue', () => import('./ClockingDetailPage.vue')],
    'tab.schedule': ['SchedulePage.vue', () => import('./SchedulePage.vue')],
    'tab.clocking': ['ClockingPage.vue', () => import('./ClockingPage.vue')],
    'tab.people': ['PickerPage.vue', () => import('./PickerPage.vue')],
    'tab.stampCausalList': ['PickerPage.vue', () => import('./PickerPage.vue')],
    'tab.absence-type': ['PickerPage.vue', () => import('./PickerPage.vue')],
    'tab.activityPeople': ['PickerPage.vue', () => import('./PickerPage.vue')],
    'tab.activityTasks': ['PickerPage.vue', () => import('./PickerPage.vue')],
    'tab.absence-list': ['AbsenceListPage.vue', () => import('./AbsenceListPage.vue')],
    'tab.absence-detail': ['AbsenceDetailPage.vue', () => import('./AbsenceDetailPage.vue')],
    'tab.absence': ['AbsencePage.vue', () => import('./AbsencePage.vue')],
    'tab.activate-company': ['ActivateCompanyPage.vue', () => import('./ActivateCompanyPage.vue')],
  } satisfies Record<string, [string, () => Promise<unknown>]>).map(([state, [file, load]]) => [state, screenCode(state, file, load)])),
};

/**
 * Fetches the code of every screen (and what it imports, its styles among them) ahead of its
 * first visit, so that a run that started online opens every screen offline. A failure is left
 * to the visit, which tells it (ScreenCodeError). Resolves when every fetch has settled.
 */
export async function prefetchScreens(): Promise<void> {
  // With the helpers that Ionic's components load lazily.
  await Promise.allSettled([Tabs, Placeholder, ...Object.values(PAGES), loadLazyHelpers].map((load) => load()));
}

/**
 * Fetches every screen's code (and what `alsoFetch` fetches) while the device is online: at once, or at the first "online" event
 * (a fetch tried offline fails).
 * The page's root element says when it is done (data-screens-fetched, a hook for the browser tests).
 */
export function prefetchScreensOnline(network: Network, alsoFetch: () => Promise<unknown> = () => Promise.resolve()): void {
  const run = () => void Promise.all([prefetchScreens(), alsoFetch()]).then(() => {
    document.documentElement.dataset.screensFetched = 'true';
  });
  void network.isOnline().then((online) => {
    if (online) return run();
    const stop = network.onOnline(() => {
      stop();
      run();
    });
  }).catch(() => undefined);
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
    { path: TAB_FRAME, component: Tabs, children: tabChildren },
    { path: '/:unknown(.*)*', redirect: { name: FALLBACK_STATE } },
  ];
  const stateAt = (address: string) => ROUTES.find((r) => r.path === address.split('?')[0])?.state ?? '';
  const heldBack = (to: string, from: string) => historyMoveTarget(stateAt(to), stateAt(from)) !== 'as-moved';
  const router = createRouter({ history: withTypedAddresses(createWebHashHistory(), heldBack), routes });
  router.afterEach((to, from, failure) => {
    if (!failure && inTabFrame(to) && !inTabFrame(from)) tabFrameEntries.value += 1;
  });
  return router;
}
