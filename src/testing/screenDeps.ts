// The screen-dependencies object of a test: the harness's real services over the stand-in,
// its fake platform and an in-memory database, with recorded navigation.
import type { ScreenDeps } from '../foundation/screenDeps';
import type { Harness } from './standIn';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export interface TestScreenDeps extends ScreenDeps {
  /** How often the approval badges were recounted. */
  recounts: () => number;
}

export function screenDepsOf(h: Harness): TestScreenDeps {
  let recounts = 0;
  return {
    platform: h.deps.platform,
    state: h.deps.state,
    settings: h.deps.settings,
    db: h.deps.db,
    services: h.container.services,
    transport: h.container.transport,
    nav: h.deps.nav,
    actions: { getTotalZentraCount: () => void (recounts += 1) },
    t: h.deps.t,
    names: {
      monthName: (i, short) => (short ? (MONTHS[i] ?? '').slice(0, 3) : (MONTHS[i] ?? '')),
      weekdayName: (i, short) => (short ? (DAYS[i] ?? '').slice(0, 3) : (DAYS[i] ?? '')),
    },
    log: h.deps.log,
    trace: h.deps.trace,
    recounts: () => recounts,
  };
}
