/*
 * Runs the home controller against an in-memory record of calls, with a database and settings
 * store that are set up as at a start and fakes for the platform. The fixture builds the
 * once-per-run services a single time and a new controller for each visit, so what must survive
 * between visits (the pending start, the waiting screen, the online listener) is shared as in a
 * run. Downloads, settles, clock ticks and resends push a string to one list, and the cases check
 * which strings came, how often and in which order. The flag counterFlag decides whether the
 * first-visit downloads are still due.
 */
import { describe, expect, it } from 'vitest';
import { createAppState } from '../foundation/appState';
import { setUpDatabase } from '../foundation/dbSetup';
import { openSettingsStore } from '../foundation/settingsStore';
import { createFakeClock } from '../platform/clock/fake';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeNetwork } from '../platform/network/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { openTestDatabase } from '../testing/db';
import { createHomeCtrl, createHomeServices, type HomeDeps, type HomeScreen } from './homeCtrl';

/**
 * The defaults describe a logged-in phone, 390 wide, whose download code can be fetched. Each call
 * gives a separate database, settings store and run state, so one case can hold two fixtures side
 * by side.
 */
async function fixture({ session = true, width = 390, codeFetched = true } = {}) {
  const db = openTestDatabase();
  const settings = await openSettingsStore(createFakeKeyValueStore(session ? { OvertimeActivityTSRequiredUse: '1' } : {}), createFakeSecureStore());
  await setUpDatabase({ db, secure: createFakeSecureStore(), settings, log: () => {}, language: Promise.resolve('en') });
  // The session comes with a login (the start's set-up ends one without a stored login).
  if (session) settings.set('sessionAuthCode', 'tok');
  const state = createAppState();
  // Home compares this width with 700 to choose the title separator, so it has to be set before
  // the visit.
  state.device.innerWidth = width;
  const calls: string[] = [];
  const network = createFakeNetwork(false);
  // The container's later members: built before home opens when their code could be fetched; until they
  // are built, a call of one fails, as it does in the app.
  const code = { fetched: codeFetched, built: codeFetched };
  // Wraps a recorder as a container member: it rejects without recording while the code is not
  // built. A download started too early therefore leaves no entry in the list instead of passing
  // unnoticed. The check is made at the call, not at wrapping, so the same member works once
  // loadWork has run.
  const member = <A extends unknown[]>(name: string, run: (...a: A) => unknown) => (...a: A): Promise<void> => {
    if (!code.built) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module (${name})`));
    run(...a);
    return Promise.resolve();
  };
  // Fetching and building are separate flags: a failed fetch leaves built as it was, and a later
  // call succeeds as soon as a case sets fetched to true.
  const loadWork = async () => {
    if (!code.fetched) throw new TypeError('Failed to fetch dynamically imported module');
    code.built = true;
  };
  const deps: HomeDeps = {
    state, settings, db, network, clock: createFakeClock(-60), log: () => {}, t: (k) => k,
    nav: { go: (s) => void calls.push(`go:${s}`), clearHistoryAndCache: () => {}, back: () => {} },
    getDeviceCode: async () => '',
    // Each tick carries its page name, so a case can tell that home started the clock for itself;
    // the cases that compare whole lists filter ticks out.
    updateTime: (page) => void calls.push(`tick:${page}`),
    getTotalZentraCount: () => void calls.push('recount'),
    loadWork,
    firstVisit: [
      { kind: 'when-setting', setting: 'OvertimeActivityTSRequiredUse', run: member('activities', (screen: HomeScreen) => calls.push(`activities:${String(screen.isPullToRefresh)}`)) },
      { kind: 'changed', table: 'PeopleStamp', filterKey: 'maxUpdateStamp', run: member('stamps', (screen: HomeScreen, page: number) => calls.push(`stamps:${page}:${screen.maxUpdateStamp?.UpdateDate}`)) },
      { kind: 'changed', table: 'PeopleAbsence', filterKey: 'maxUpdateAbs', run: member('requests', (screen: HomeScreen, page: number) => calls.push(`requests:${page}:${screen.maxUpdateAbs?.UpdateDate}`)) },
    ],
    // The resend itself (which days, how each is posted) is the plan store's; home only starts it.
    work: {
      // Goes through loadWork first, so a resend while the code cannot be fetched rejects and
      // records nothing. Home swallows that rejection, which lets the online listener go on to the
      // waiting downloads.
      sendAllUnsentScheduleData: async () => {
        await loadWork();
        calls.push('plan-resend');
        return 'success' as const;
      },
      settleStampPosts: member('settle', () => calls.push('settle:stamps')),
      settleAbsencePosts: member('settle', () => calls.push('settle:requests')),
      settleSchedulePosts: member('settle', () => calls.push('settle:plans')),
    },
  };
  // One services object for all visits of the fixture. Building it inside visit would give each
  // visit its own listener and its own pending start, and the "once" cases would no longer test
  // sharing.
  const home = createHomeServices(deps);
  return { deps, calls, network, code, db, state, home, visit: () => createHomeCtrl(deps, home).enter() };
}

describe('home screen', () => {
  it('downloads what changed since the newest stored change on the first visit only', async () => {
    const f = await fixture();
    // The later of the two times sets the filter: 23:30 UTC on 31 January is 00:30 on 1 February
    // in the phone's zone, hence '2017-02-01 00:30:00' below.
    await f.db.run('INSERT INTO PeopleStamp (KServerStampID, UpdateDate) VALUES (1, ?), (2, ?)', [Date.UTC(2017, 0, 31, 22, 0), Date.UTC(2017, 0, 31, 23, 30)]);
    await f.visit();
    // By now counterFlag is false, so this visit adds only a tick and a recount. The exact list
    // below would show a second settle or download.
    await f.visit();
    // Phone zone UTC+1; no stored requests, so no request download.
    expect(f.calls.filter((c) => !c.startsWith('tick') && c !== 'recount')).toEqual([
      'settle:stamps', 'settle:requests', 'settle:plans', 'activities:true', "stamps:1:>'2017-02-01 00:30:00'",
    ]);
    expect(f.state.run).toMatchObject({ counterFlag: false, loginSync: false, syncBackground: false });
    // The badge recount is not bound to the first visit: two visits give two.
    expect(f.calls.filter((c) => c === 'recount')).toHaveLength(2);
  });

  // Stored rows as [table, server id, UpdateDate]; marked: tables whose last download did not end.
  it.each<[string, Array<[string, number, number | string]>, string[], string[]]>([
    ['a marked table holding server rows is downloaded whole', [['PeopleStamp', 1, Date.UTC(2017, 0, 31, 22, 0)], ['PeopleAbsence', 7, Date.UTC(2017, 0, 31, 23, 0)]], ['PeopleStamp'], ['stamps:1:undefined', "requests:1:>'2017-02-01 00:00:00'"]],
    ['a marked table of server rows without a time is downloaded whole', [['PeopleAbsence', 7, '']], ['PeopleAbsence'], ['requests:1:undefined']],
    ['a marked table holding only unsent rows downloads nothing', [['PeopleStamp', 0, Date.UTC(2017, 0, 31, 22, 0)]], ['PeopleStamp'], []],
    ['a marked empty table downloads nothing', [], ['PeopleStamp', 'PeopleAbsence'], []],
  ])('%s', async (_case, rows, marked, downloads) => {
    // A server id of 0 stands for a row not yet sent. The filter is undefined when the whole table
    // is to come, so the recorder prints "stamps:1:undefined"; an unmarked table beside it still
    // gets its own time filter, as in the first row, where 23:00 UTC becomes midnight of 1
    // February.
    const f = await fixture();
    // The server id column has a different name in each table, so the insert looks it up by table.
    const id = { PeopleStamp: 'KServerStampID', PeopleAbsence: 'KServerAbsenceID' } as Record<string, string>;
    for (const [table, serverId, at] of rows) await f.db.run(`INSERT INTO ${table} (${id[table] ?? ''}, UpdateDate) VALUES (?, ?)`, [serverId, at]);
    for (const table of marked) await f.db.run('INSERT INTO DownloadMark (TableName) VALUES (?)', [table]);
    await f.visit();
    // The anchor keeps out "settle:stamps" and "settle:requests", which are recorded on every one
    // of these visits and are not downloads.
    expect(f.calls.filter((c) => /^(stamps|requests):/.test(c))).toEqual(downloads);
  });

  describe.each([
    ['the next visit', async (f: Awaited<ReturnType<typeof fixture>>) => f.visit()],
    ['the return of the network', async (f: Awaited<ReturnType<typeof fixture>>) => {
      // Goes offline first so that the next line is a change to online, whatever state the case
      // left the network in.
      f.network.setOnline(false);
      f.network.setOnline(true);
    }],
  ])('when the downloads\' code could not be fetched (offline) at the first visit', (by, retry) => {
    // Runs once per way of retrying. The first visit fails to load the code, keeps its screen as
    // the waiting one and still installs the online listener, because a failed load is logged and
    // does not reject the visit.
    it(`keeps them due, and ${by} starts them once it is there, once`, async () => {
      const f = await fixture({ codeFetched: false });
      await f.db.run('INSERT INTO PeopleStamp (KServerStampID, UpdateDate) VALUES (1, ?)', [Date.UTC(2017, 0, 31, 23, 30)]);
      await f.db.run('INSERT INTO PeopleAbsence (KServerAbsenceID, UpdateDate) VALUES (7, ?)', [Date.UTC(2017, 0, 30, 8, 0)]);
      await f.visit();
      // The wait gives work that nobody awaits time to show up, so the empty list means that
      // nothing started, not that it was read too soon.
      await new Promise((r) => setTimeout(r, 20));
      expect(f.calls.filter((c) => /settle|activities|stamps|requests/.test(c))).toEqual([]);
      // counterFlag is cleared only after the code has loaded; clearing it earlier would lose the
      // downloads for the rest of the run.
      expect(f.state.run.counterFlag).toBe(true);
      // Still unreachable: still due.
      await retry(f);
      // The online listener does not hand back its promise, so the retry by network can only be
      // waited for by time.
      await new Promise((r) => setTimeout(r, 20));
      expect(f.state.run.counterFlag).toBe(true);

      f.code.fetched = true;
      await retry(f);
      await new Promise((r) => setTimeout(r, 20));
      // One more visit and one more online event follow the successful retry: neither may start
      // the downloads again, since the waiting screen and the due flag are both cleared.
      await f.visit();
      f.network.setOnline(false);
      f.network.setOnline(true);
      await new Promise((r) => setTimeout(r, 20));
      // The pattern leaves out "plan-resend", whose count depends on the way of retrying. The
      // request time is 08:00 UTC plus one hour, so 09:00 on 30 January.
      expect(f.calls.filter((c) => /settle|activities|stamps|requests/.test(c))).toEqual([
        'settle:stamps', 'settle:requests', 'settle:plans', 'activities:true',
        "stamps:1:>'2017-02-01 00:30:00'", "requests:1:>'2017-01-30 09:00:00'",
      ]);
      expect(f.state.run).toMatchObject({ counterFlag: false, loginSync: false, syncBackground: false });
    });
  });

  it('starts the first-visit downloads once when two visits wait for their code together', async () => {
    const f = await fixture();
    await f.db.run('INSERT INTO PeopleStamp (KServerStampID, UpdateDate) VALUES (1, ?)', [Date.UTC(2017, 0, 31, 23, 30)]);
    // Both visits see the downloads as due, since the flag drops only after loading. The second
    // gets the promise the first one started, so a single start serves both.
    await Promise.all([f.visit(), f.visit()]);
    expect(f.calls.filter((c) => c.startsWith('stamps'))).toHaveLength(1);
  });

  it('starts no first-visit download when a login sync ran while their code was being fetched', async () => {
    const f = await fixture();
    await f.db.run('INSERT INTO PeopleStamp (KServerStampID, UpdateDate) VALUES (1, ?)', [Date.UTC(2017, 0, 31, 23, 30)]);
    const load = f.deps.loadWork;
    // Replacing the member after the services were built works because home reads loadWork from
    // the deps at each call.
    f.deps.loadWork = async () => {
      // The login sync marks the run flags while the code is on its way.
      f.state.run.counterFlag = false;
      // The load itself succeeds, so the cleared flag is the only reason left for starting
      // nothing. Home asks whether the downloads are due a second time after loading for this
      // case.
      await load();
    };
    await f.visit();
    expect(f.calls.filter((c) => /settle|activities|stamps|requests/.test(c))).toEqual([]);
  });

  it('makes no first-visit download without a session, or after the login sync', async () => {
    const noSession = await fixture({ session: false });
    await noSession.visit();
    const afterLogin = await fixture();
    afterLogin.state.run.counterFlag = false;
    await afterLogin.visit();
    // "plans" and the unanchored names also match the settle entries, so this covers the matching
    // of unanswered posts as well as the downloads.
    for (const f of [noSession, afterLogin]) expect(f.calls.some((c) => /stamps|requests|activities|plans/.test(c))).toBe(false);
  });

  it('starts the clock after the device code read and sets the title separator by width', async () => {
    const narrow = await fixture();
    await narrow.visit();
    // The visit does not wait for the device code, and the tick follows that read; one timer turn
    // lets the pending promise callbacks run.
    await new Promise((r) => setTimeout(r, 0));
    expect(narrow.calls).toContain('tick:home');
    expect(narrow.state.schedule.eventTitleField).toBe(' ');
    // 800 is at or above the limit of 700 and gives the dash; the 390 of the first fixture is
    // below it and gives a space.
    const wide = await fixture({ width: 800 });
    await wide.visit();
    expect(wide.state.schedule.eventTitleField).toBe('-');
  });

  it('resends the unsent plans once on each "online" event, with one listener however many visits', async () => {
    const f = await fixture();
    await f.visit();
    await f.visit();
    await f.visit();
    f.network.setOnline(true);
    await new Promise((r) => setTimeout(r, 20));
    // Three visits with a listener each would give three entries for this one event.
    expect(f.calls.filter((c) => c === 'plan-resend')).toEqual(['plan-resend']);
    f.network.setOnline(false);
    f.network.setOnline(true);
    await new Promise((r) => setTimeout(r, 20));
    // The count is of the whole run: one from the first event and one from the second.
    expect(f.calls.filter((c) => c === 'plan-resend')).toHaveLength(2);
  });
});
