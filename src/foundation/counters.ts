// Recounts what awaits approval into the home, tab-bar and app-icon badges.
import type { AppBadge, Statement, Timers } from '../platform/contract';
import type { AppState } from './appState';
import type { LocalDatabase } from './database';
import type { LogFn } from './log';

export const BADGE_DELAY_MS = 4500;

/** What awaits approval: counted on the index of the live rows' status. */
export const AWAITING_APPROVAL = {
  clockings: { sql: 'SELECT COUNT(*) AS n FROM PeopleStamp WHERE StatusCode = ? AND Delete1 = 0', params: ['R'] },
  requests: { sql: 'SELECT COUNT(*) AS n FROM PeopleAbsence WHERE StatusCode = ? AND Delete1 = 0', params: ['REQUEST'] },
} as const satisfies Record<string, Statement>;

export interface CounterDeps {
  db: LocalDatabase;
  state: AppState;
  badge: AppBadge;
  timers: Timers;
  trace: LogFn;
}

export function createCounters({ db, state, badge, timers, trace }: CounterDeps) {
  const count = async ({ sql, params }: Statement): Promise<number> => {
    const r = await db.run(sql, params);
    return r.ok ? Number(r.rows[0]?.n ?? 0) : 0;
  };

  function totalAppBadgeCount(): void {
    const total = state.counters.getClockingsCount + state.counters.getAbesnceCount;
    state.counters.totalCount = total;
    state.counters.totalBadgeCount = total;
    void badge.set(total).catch((e: unknown) => trace('AppBadge error: ', e));
  }

  function getTotalZentraCount(): void {
    trace('getTotalZentraCount');
    void count(AWAITING_APPROVAL.clockings).then((n) => {
      state.counters.getClockingsCount = n;
    });
    void count(AWAITING_APPROVAL.requests).then((n) => {
      state.counters.getAbesnceCount = n;
    });
    timers.setTimeout(totalAppBadgeCount, BADGE_DELAY_MS);
  }

  return { getTotalZentraCount, totalAppBadgeCount };
}
