/*
 * Runs a list screen made by `createListScreen` against a real SQL table, with a small list
 * description in place of a product one. The fixture seeds the table, counts the calls the screen
 * makes into the description, and hands back the screen, its state and helpers that drive the
 * filter pop-up. The tests act through the screen's methods and then compare the rows on show, the
 * reserve, the filter flags and the copy saved in the app state. `build` comes first in a test,
 * since it fills the list and the groups that later steps choose from.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/db';
import { createAppState, type AppState } from '../appState';
import { filterCondition, type ChoiceGroupSpec } from './choiceFilter';
import { showMore, showRows } from './listData';
import { createListScreen, type ListScreenState } from './listScreen';

interface R {
  id: number;
  name: string;
  status: string;
  deletable?: 'noDelete';
}
interface S extends ListScreenState<R> {
  built: number;
}

/**
 * The order fixes the index that `choose` takes and the place in `selections`: 0 is the status, 1
 * the person.
 */
const GROUPS: readonly ChoiceGroupSpec[] = [
  { headingKey: 'Status', column: 'status', kind: 'value' },
  { headingKey: 'Person', column: 'name', kind: 'value' },
];
// 25 live rows of two people, every third awaiting; one deleted row of a third person.
const ROWS = Array.from({ length: 25 }, (_, i) => [i + 1, i % 2 ? 'Ada' : 'Bruno', i % 3 ? 'A' : 'R', 1] as const);

/**
 * Passing the `app` of an earlier fixture carries its saved filter over to a new screen, as a
 * rebuilt screen would find it.
 */
async function fixture(app: AppState = createAppState()) {
  const db = openTestDatabase();
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, status TEXT, live INTEGER)');
  for (const r of [...ROWS, [26, 'Carla', 'A', 0] as const]) await db.run('INSERT INTO t VALUES (?, ?, ?, ?)', [...r]);
  const shape = (rows: readonly Record<string, unknown>[]): R[] =>
    rows.map((r) => ({ id: Number(r.id), name: String(r.name), status: String(r.status), ...(Number(r.id) === 1 ? { deletable: 'noDelete' as const } : {}) }));
  const calls = { loads: 0, syncs: 0, removed: [] as number[] };
  // Ids whose delete reports success. Any other id makes `remove` return false, which the screen
  // treats as a refusal and keeps the row.
  const gone = new Set<number>();
  const screen = createListScreen<R, S>({ db, state: app, nav: { go: () => undefined } }, { built: 0 }, {
    async load(s) {
      calls.loads += 1;
      // An empty search text matches every name, so this one query serves both the whole list and
      // a search.
      const rows = await db.rows("SELECT * FROM t WHERE live = 1 AND name LIKE '%' || ? || '%' ORDER BY id DESC", [s.search.val]);
      showRows(s, shape(rows), 'none');
    },
    more: async (s) => showMore(s),
    sync: async () => {
      calls.syncs += 1;
    },
    async remove(row) {
      calls.removed.push(row.id);
      return gone.has(row.id);
    },
    filter: {
      source: { table: 't', live: 'live = 1' },
      groups: GROUPS,
      names: { monthLabel: (y, m) => `${m}/${y}` },
      async read(s, selections) {
        const { where, params } = filterCondition(GROUPS, selections);
        const r = await db.run(`SELECT * FROM t WHERE live = 1 AND ${where} ORDER BY id DESC`, params);
        // Returning false before `showRows` leaves the old rows in place and stops the screen from
        // marking the filter as applied.
        if (!r.ok) return false;
        // Unpaged: every match goes to `items` and the reserve stays empty, so a filtered list has
        // nothing left to scroll.
        showRows(s, shape(r.rows), 'none', false);
        return true;
      },
      saved: {
        flag: 'stampFilterFlag',
        copy: 'stampFilter',
        clear(a) {
          a.filters.stampFilterFlag = false;
          a.filters.stampFilter = null;
        },
      },
    },
    building(s) {
      s.built += 1;
    },
  });
  const s = screen.state;
  const choose = (group: number, type: string) => screen.check(group, s.groups[group]?.choices.findIndex((c) => c.type === type) ?? -1, true);
  /** Applies a filter of one person. */
  async function filterBy(name: string) {
    // Waits for any groups build under way, so the choices exist when `choose` looks up their
    // index.
    await screen.selectFilter();
    choose(1, name);
    await screen.apply();
  }
  return { db, app, screen, s, calls, gone, choose, filterBy };
}

describe('a list screen built from its description', () => {
  it('builds the whole list, then the groups of the live rows; its own build step runs', async () => {
    const t = await fixture();
    await t.screen.build();
    // 25 live rows split into a first page of 20 and a reserve of 5.
    expect([t.s.items.length, t.s.result.length, t.s.built, t.calls.loads]).toEqual([20, 5, 1, 1]);
    // Carla is missing because her only row has live = 0.
    expect(t.s.groups.map((g) => g.choices.map((c) => c.type))).toEqual([['A', 'R'], ['Ada', 'Bruno']]);
    expect(t.screen.moreAvailable()).toBe(true);
    // Not awaited: the fixture's `more` moves the reserve before it returns, so the result can be
    // checked at once.
    t.screen.more();
    expect([t.s.items.length, t.screen.moreAvailable()]).toEqual([25, false]);
  });

  it('the filter button while the screen builds opens the pop-up once the groups are there; at rest at once; with no choice never', async () => {
    const t = await fixture();
    // `build` counts its groups as under way before its first wait, so the button pressed right
    // after it already sees a build to wait for.
    const building = t.screen.build();
    const opening = t.screen.selectFilter();
    expect(t.s.filterOpen).toBe(false);
    await Promise.all([building, opening]);
    expect(t.s.filterOpen).toBe(true);
    t.screen.cancel();
    // With no build under way nothing is awaited before the pop-up opens, so the next line sees it
    // open without awaiting.
    void t.screen.selectFilter();
    expect(t.s.filterOpen).toBe(true);

    const empty = await fixture();
    await empty.db.run('UPDATE t SET live = 0');
    await empty.screen.build();
    await empty.screen.selectFilter();
    expect(empty.s.filterOpen).toBe(false);
  });

  it('an Apply shows and saves the filter; a build from the saved copy takes its groups and selections, not the table\'s', async () => {
    const t = await fixture();
    await t.screen.build();
    await t.filterBy('Ada');
    // Ada has the even ids 2 to 24, which makes 12 rows, all on show.
    expect([t.s.filterApplied, t.s.items.length, t.s.result.length]).toEqual([true, 12, 0]);
    expect([t.screen.refreshable(), t.screen.moreAvailable()]).toEqual([false, false]);
    // One list per group, empty for the status group where nothing was checked.
    expect(t.app.filters.stampFilter?.selections).toEqual([[], ['Ada']]);

    await t.db.run("INSERT INTO t VALUES (30, 'Dora', 'A', 1)");
    const again = await fixture(t.app);
    await again.screen.build();
    // Zero loads: with a saved copy, `build` goes through the filtered read and returns before the
    // unfiltered load.
    expect([again.s.filterApplied, again.s.items.length, again.calls.loads]).toEqual([true, 12, 0]);
    expect(again.s.groups[1]?.choices.map((c) => [c.type, c.checked])).toEqual([['Ada', true], ['Bruno', false]]);
  });

  it('a failed filtered read saves nothing and leaves the list unfiltered', async () => {
    const t = await fixture();
    await t.screen.build();
    await t.screen.selectFilter();
    t.choose(0, 'R');
    // Renamed only after the groups were built and a choice made, so the filtered read is the step
    // that fails.
    await t.db.run('ALTER TABLE t RENAME TO away');
    await t.screen.apply();
    expect([t.s.filterApplied, t.app.filters.stampFilterFlag, t.app.filters.stampFilter]).toEqual([false, false, null]);
  });

  it.each([
    ['a search text typed', (t: Awaited<ReturnType<typeof fixture>>) => t.screen.search('Bru'), 'Bru', 13],
    ['an Apply with nothing checked', async (t: Awaited<ReturnType<typeof fixture>>) => {
      await t.screen.selectFilter();
      t.screen.checkAll();
      // The second call undoes the first, leaving nothing checked even though Ada was checked
      // before.
      t.screen.checkAll();
      await t.screen.apply();
    }, '', 20],
    ['a later visit after a login cleared the saved copy', async (t: Awaited<ReturnType<typeof fixture>>) => {
      // Clears the saved copy behind the screen's back; `revisit` notices because its own
      // `filterApplied` is still true while the flag is false.
      t.app.filters.stampFilterFlag = false;
      t.app.filters.stampFilter = null;
      await t.screen.revisit();
    }, '', 20],
  ])('%s drops an applied filter: the saved copy cleared, the groups unchecked, the list unfiltered', async (_name, drop, text, shown) => {
    const t = await fixture();
    await t.screen.build();
    await t.filterBy('Ada');
    // Leftover text proves that the drop empties the search: if it stayed, no name would match and
    // the list would be empty. The search case sets its own text instead.
    if (text === '') t.s.search.val = 'stale';
    await drop(t);
    expect([t.s.filterApplied, t.app.filters.stampFilterFlag, t.app.filters.stampFilter]).toEqual([false, false, null]);
    expect(t.s.groups.flatMap((g) => g.choices).some((c) => c.checked)).toBe(false);
    expect(t.s.search.val).toBe(text);
    // 20 is the first page of the 25 rows; 13 is every Bruno row, fewer than a page.
    expect(t.s.items).toHaveLength(shown);
    expect(t.screen.refreshable()).toBe(true);
  });

  it('a later visit keeps a filter whose saved copy is still there', async () => {
    const t = await fixture();
    await t.screen.build();
    await t.filterBy('Ada');
    const loads = t.calls.loads;
    await t.screen.revisit();
    expect([t.s.filterApplied, t.s.items.length, t.calls.loads]).toEqual([true, 12, loads]);
  });

  it('a delete asks only for rows that offer it and takes the row off once it is done', async () => {
    const t = await fixture();
    await t.screen.build();
    const [newest] = t.s.items;
    // Id 1 sorts last, so it sits in the reserve, and it is the one row the fixture marks
    // "noDelete".
    const oldest = t.s.result.at(-1);
    if (!newest || !oldest) throw new Error('no rows');
    expect(oldest.deletable).toBe('noDelete');
    await t.screen.itemDelete(oldest);
    await t.screen.itemDelete(newest);
    // Only the newest id arrives: the "noDelete" row is turned away before `remove` is called.
    expect(t.calls.removed).toEqual([newest.id]);
    expect(t.s.items).toContain(newest);
    t.gone.add(newest.id);
    await t.screen.itemDelete(newest);
    expect(t.s.items).not.toContain(newest);
  });

  it('the sync runs in delete mode; the pull only stops its indicator there', async () => {
    const t = await fixture();
    await t.screen.build();
    t.screen.toggleDelete();
    let stopped = 0;
    await t.screen.refresh(() => (stopped += 1));
    await t.screen.sync();
    // One sync, from the button: the pull in delete mode called its stop callback and did not
    // reach the description's `sync`.
    expect([stopped, t.calls.syncs, t.app.run.loginSync, t.app.run.syncBackground]).toEqual([1, 1, true, true]);
  });
});
