import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBadge } from '../platform/badge/fake';
import { systemTimers } from '../platform/clock/system';
import { openTestDatabase } from '../testing/db';
import { createAppState } from './appState';
import { createCounters } from './counters';

afterEach(() => vi.useRealTimers());

async function fixture(withTables = true) {
  const db = openTestDatabase();
  if (withTables) {
    await db.run('CREATE TABLE PeopleStamp (StatusCode TEXT, Delete1 INTEGER)');
    await db.run('CREATE TABLE PeopleAbsence (StatusCode TEXT, Delete1 INTEGER)');
    await db.run("INSERT INTO PeopleStamp VALUES ('R', 0), ('R', 0), ('R', 1), ('A', 0)");
    await db.run("INSERT INTO PeopleAbsence VALUES ('REQUEST', 0), ('REQUEST', 0), ('SENT', 0)");
  }
  const state = createAppState();
  const badge = createFakeBadge();
  const counters = createCounters({ db, state, badge, timers: systemTimers, trace: () => {} });
  return { state, badge, counters };
}

describe('approval recount', () => {
  it('counts live clockings and requests awaiting approval and sets the badge 4500 ms later', async () => {
    const { state, badge, counters } = await fixture();
    vi.useFakeTimers();
    counters.getTotalZentraCount();
    await vi.advanceTimersByTimeAsync(4499);
    expect(state.counters).toMatchObject({ getClockingsCount: 2, getAbesnceCount: 2, totalCount: 0 });
    expect(badge.values).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.counters).toMatchObject({ totalCount: 4, totalBadgeCount: 4 });
    expect(badge.values).toEqual([4]);
  });

  it('counts 0 when the queries fail and still sets the badge', async () => {
    const { state, badge, counters } = await fixture(false);
    state.counters.getClockingsCount = 9;
    vi.useFakeTimers();
    counters.getTotalZentraCount();
    await vi.advanceTimersByTimeAsync(4500);
    expect(state.counters).toMatchObject({ getClockingsCount: 0, getAbesnceCount: 0, totalCount: 0 });
    expect(badge.values).toEqual([0]);
  });
});
