/*
 * Exercises the login sync end to end: each test starts a harness with its own server, database,
 * secure store and dialogs, submits a login form through syncData, and checks what was stored,
 * shown and requested. syncData resolves before the background downloads are over, so their
 * results are polled with vi.waitFor. The checks pin down an order: token first, then the login
 * row together with the table wipe, then the session keys, device, modules and downloads. The
 * later groups change account while entries are unsent, or after a download broke off, where that
 * order decides what survives a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import english from '../../public/language_files/en.json';
import { setUpDatabase } from '../foundation/dbSetup';
import { openSettingsStore } from '../foundation/settingsStore';
import { LOGIN_ACCOUNT_PASSWORD, LOGIN_LOCAL_PASSWORD, SESSION_SERVER_PASSWORD, secretRef } from '../foundation/secrets';
import { isMarked } from '../foundation/sync/downloadPoint';
import { insertRequest } from '../testing/requests';
import { startHarness, type Harness } from '../testing/standIn';
import { loginScreen as screen } from '../testing/loginScreen';
import type { SettingsScreen } from './settingsForm';

/**
 * One harness at a time, shared by the tests and the cleanup hook. Polling callbacks read it as
 * h?. or through a local constant, because its type allows undefined.
 */
let h: Harness | undefined;
// Runs after a failed test too, so no server outlives its test. Resetting the variable keeps a
// harness from being closed twice when the next test fails before starting its own.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function fresh(): Promise<Harness> {
  // A first start: no session keys yet, only the defaults.
  const harness = await startHarness({ settings: { serverAddress: '', ClientID: '', serverAccountNm: '', serverDefault: 'PLACEHOLDER' } });
  // The server's URL is known only once the harness runs, so the placeholder is replaced here. The
  // closing slash matters: the path from the login form is appended to this value, giving for
  // example the server URL followed by /rx/.
  harness.deps.settings.set('serverDefault', `${harness.server.url}/`);
  // Removed rather than left empty, so the key is absent as on a device that has never logged in.
  harness.deps.settings.remove('serverAddress');
  return harness;
}

/**
 * The promise covers the login up to its closing message or failure, not the downloads it starts.
 * Failures show up as alerts or log lines, so the tests await it without catching.
 */
const login = (harness: Harness, s: SettingsScreen) => harness.container.services.syncData(s);
/**
 * Lists the dialogs in the order shown, over all logins of a test. Tests that log in more than
 * once therefore look at the last element.
 */
const alerts = (harness: Harness) => harness.platform.dialogs.shown.map((a) => a.message);

describe('login sync', () => {
  it('stores the login, the row and the session, loads device and modules, then opens home from the success pop-up', async () => {
    h = await fresh();
    const s = screen({ serAdd: 'RX/ClientID=9450', deviceCode: 'KIOSK01', localPassword: '2468' });
    await login(h, s);
    const { settings } = h.deps;
    // The typed address is split in two: the part before the slash is lowercased and appended to
    // the default server, and 9450 becomes the client ID without its "ClientID=" prefix.
    expect([settings.get('serverAddress'), settings.get('ClientID'), settings.get('serverAccountNm'), settings.get('deviceCode')]).toEqual([
      `${h.server.url}/rx/`, '9450', 'demo', 'KIOSK01',
    ]);
    expect(s.session).not.toBe('');
    // The password is kept under two names, one for the session and one for the stored login. The
    // kiosk test below relies on this: it removes the session copy and expects it back from the
    // stored login.
    expect(await h.platform.secure.get(SESSION_SERVER_PASSWORD)).toBe('demo1234');
    expect(await h.platform.secure.get(LOGIN_ACCOUNT_PASSWORD)).toBe('demo1234');
    expect(await h.platform.secure.get(LOGIN_LOCAL_PASSWORD)).toBe('2468');
    // The row keeps the address exactly as typed, unlike the settings, and holds references into
    // the secure store where one would expect the passwords, so no plain password reaches the
    // database.
    expect(await h.deps.db.rows('SELECT ServerAddress, KUserName, KPassword, LocalPassword FROM PeopleUser')).toEqual([
      { ServerAddress: 'RX/ClientID=9450', KUserName: 'demo', KPassword: secretRef(LOGIN_ACCOUNT_PASSWORD), LocalPassword: secretRef(LOGIN_LOCAL_PASSWORD) },
    ]);
    // A first login counts as a change of account, which asks for a fresh token before the device load.
    // Then, side by side, the push token and the downloads of the new account's data: the five reference
    // lists, the badges, the clockings, the departments and every request page by
    // page (the demo manager's people have three pages).
    await vi.waitFor(async () => expect((await h?.requests())?.length).toBe(16), { timeout: 10_000 });
    // The 16 requests are 4 made one after the other plus 12 started together. The first four are
    // compared in order; the rest are sorted before comparing.
    const operations = (await h.requests()).map((r) => r.operation);
    expect(operations.slice(0, 4)).toEqual(['TokenGet', 'TokenGet', 'StampDeviceGetPSS', 'ClientAPPModuleGetESS']);
    // Started together without waiting, they may reach the server in any order.
    expect(operations.slice(4).sort()).toEqual([
      'ActivityPeopleGetMSS', 'ActivityPeopleTaskWBSGetAll', 'AnagTSCategoryGetAll', 'AppNotificationTokenPostESS', 'DepartmentListGetPSS',
      'PeopleAbsenceRequestGetPSS',
      'PeopleAbsenceRequestGetPSS', 'PeopleAbsenceRequestGetPSS', 'PeopleBadgeStampGetPSS', 'PeopleEmploymentGetPSS', 'PeopleStampGetPSS', 'StampCausalGetALL',
    ]);
    // A request seen by the server is not yet a stored row, so the tables are polled separately
    // after the request count is reached.
    await vi.waitFor(async () => expect(await h?.deps.db.rows('SELECT EmplID FROM People')).toHaveLength(48), { timeout: 10_000 });
    await vi.waitFor(async () => expect(await h?.deps.db.rows('SELECT ChildDescShort FROM DepartmentList ORDER BY ChildID')).toEqual([
      { ChildDescShort: '' }, { ChildDescShort: 'Production' }, { ChildDescShort: 'Office' },
    ]));
    expect(alerts(h)).toEqual(['t:SynchronizationSuccessful']);
    // A change of account builds the kept screens afresh.
    expect(h.navigations).toEqual(['(history cleared)', 'home']);
    // Both flags must be down again after a successful login, not merely the overlay hidden.
    expect(h.deps.state.run).toMatchObject({ loginSync: false, counterFlag: false });
    expect(h.deps.state.menu.menuModule.map((m) => m.title)).toEqual(['Clocking', 'Clockings', 'Requests']);
    expect(h.deps.state.tabs).toEqual({ ClockingsHidden: false, absenceHidden: false, scheduleHidden: true });
    expect(h.platform.busy.visible).toBe(false);
  });

  // Each row gives the test name, harness options, form values and the expected message. These
  // checks come before the token request, which is why the server must see no request whatsoever.
  it.each([
    ['offline', { online: false }, {}, 't:InternetNotAvailable'],
    ['no account name', {}, { accontNm: '' }, 't:FieldsAreRequired'],
    ['no password', {}, { password: '' }, 't:FieldsAreRequired'],
    ['a bad address', {}, { serAdd: 'RX/0' }, 't:Invalid server address or password'],
  ] as const)('%s: says so and sends nothing', async (_, options, form, message) => {
    // Uses startHarness directly because the offline case has to be set when the harness starts.
    h = await startHarness(options);
    await login(h, screen(form));
    expect(alerts(h)).toEqual([message]);
    expect(await h.requests()).toEqual([]);
  });

  it('clears a saved request filter and brings every request of the new login', async () => {
    h = await fresh();
    // A filter left active would narrow the request list of the new login, so both the flag and
    // the stored selections have to go.
    Object.assign(h.deps.state.filters, { absenceFilterFlag: true, absenceFilter: { groups: [], selections: [['REQUEST'], [], [], []] } });
    await login(h, screen());
    expect(h.deps.state.filters).toMatchObject({ absenceFilterFlag: false, absenceFilter: null });
    // Polled, since the request pages are still arriving when the login resolves.
    await vi.waitFor(async () => expect((await h?.deps.db.rows('SELECT COUNT(*) AS n FROM PeopleAbsence'))?.[0]?.n).toBeGreaterThan(50));
  });

  it('keeps the previous login whole when the token request fails', async () => {
    h = await fresh();
    await login(h, screen({ deviceCode: 'KIOSK01' }));
    const { settings } = h.deps;
    // Taken after a successful login, so it holds real values, the session token included.
    // Comparing the same five keys later shows whether a failed login wrote even one of them.
    const before = ['serverAddress', 'ClientID', 'serverAccountNm', 'deviceCode', 'sessionAuthCode'].map((k) => settings.get(k));
    // User, password, address and device code all differ from the first login, so a value written
    // before the token was granted would show up in the comparison.
    await login(h, screen({ accontNm: 'demo2', password: 'wrong', serAdd: 'RX/9451', deviceCode: 'OTHER' }));
    expect(alerts(h).at(-1)).toBe('t:Authenticationfailed');
    expect(['serverAddress', 'ClientID', 'serverAccountNm', 'deviceCode', 'sessionAuthCode'].map((k) => settings.get(k))).toEqual(before);
    expect(await h.platform.secure.get(SESSION_SERVER_PASSWORD)).toBe('demo1234');
    expect(await h.deps.db.rows('SELECT KUserName FROM PeopleUser')).toEqual([{ KUserName: 'demo' }]);
    expect(h.platform.busy.visible).toBe(false);
  });

  // The second column says whether the tables are emptied. Only a different user counts as another
  // account here; letter case and a "clientid=" prefix in the address do not, because the
  // addresses are compared in their parsed form.
  it.each([
    ['another user', true, { accontNm: 'demo2', password: 'demo5678' }],
    ['the same account with another password', false, { password: 'demo1234' }],
    ['the same address in other letter case', false, { serAdd: 'rx/9450' }],
    ['the same address with "clientid="', false, { serAdd: 'RX/clientid=9450' }],
  ])('%s: data tables emptied %s', async (_, wiped, form) => {
    h = await fresh();
    await login(h, screen());
    // A server ID other than 0 marks the clocking as already sent. With 0 it would count as
    // unsent, and the second login would stop at a warning instead of going straight on.
    await h.deps.db.run("INSERT INTO PeopleStamp (KServerStampID, EmplID) VALUES (5, 1001)");
    // A plan day the server holds: nothing unsent stands in the way of the change.
    await h.deps.db.run("INSERT INTO People_WorkShift_Plan (EmplID, UniqueID, SyncDate) VALUES (1001, 77, 1)");
    h.deps.settings.set('absType', 'Holiday');
    Object.assign(h.deps.state.person, { NameComplete: 'Ada Rossi', EmplID: '1001', TSType: 'IMP', Picture: '', StampCausalHideUseFlag: 0 });
    h.deps.state.requests.absTypeAllData = { KCausalID: 11 };
    await login(h, screen(form));
    // Both counts come back in a single row, so one comparison covers the two tables: 0 and 0
    // after a wipe, 1 and 1 when the account stays the same.
    const left = await h.deps.db.rows('SELECT (SELECT COUNT(*) FROM PeopleStamp) AS stamps, (SELECT COUNT(*) FROM People_WorkShift_Plan) AS plans');
    expect(left).toEqual([wiped ? { stamps: 0, plans: 0 } : { stamps: 1, plans: 1 }]);
    expect(h.deps.settings.get('absType')).toBe(wiped ? null : 'Holiday');
    // The person chosen in the pickers belongs to the previous account.
    expect([h.deps.state.person.EmplID, h.deps.state.requests.absTypeAllData]).toEqual(wiped ? ['', {}] : ['1001', { KCausalID: 11 }]);

    // The kept screens are dropped at each change of account (the first login is one).
    expect(h.navigations.filter((n) => n === '(history cleared)')).toHaveLength(wiped ? 2 : 1);
  });

  // The row and the passwords live in two stores with no common transaction. Breaking each write
  // in turn shows that a failure on either side leaves both at the previous login.
  it.each([
    ['the row update fails', 'row'],
    ['the secret write fails', 'secret'],
  ] as const)('keeps the previous login row and its passwords together when %s', async (_, failing) => {
    h = await fresh();
    await login(h, screen({ localPassword: '2468' }));
    const rowBefore = await h.deps.db.rows('SELECT * FROM PeopleUser');
    if (failing === 'row') {
      // The trigger makes SQLite refuse updates of this table while inserts and reads still work,
      // so the failure hits the change of the existing row.
      await h.deps.db.run("CREATE TRIGGER no_update BEFORE UPDATE ON PeopleUser BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    } else {
      const secure = h.platform.secure;
      // The original is bound before the spy replaces it, so the mock can still pass writes on to
      // the real store.
      const set = secure.set.bind(secure);
      vi.spyOn(secure, 'set').mockImplementation(async (name, value) => {
        // Fails only for the new password under this one name. Writing the old value back still
        // works, which a rollback needs.
        if (name === LOGIN_ACCOUNT_PASSWORD && value === 'demo5678') throw new Error('keystore locked');
        return set(name, value);
      });
    }
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678', serAdd: 'RX/9450' }));
    // The failure is reported in the log and not thrown to the caller, so the log line is the sign
    // that the broken write was reached.
    await vi.waitFor(() => expect(h?.logLines.some((l) => l.startsWith('updatePeopleUser() err: '))).toBe(true));
    expect(await h.deps.db.rows('SELECT * FROM PeopleUser')).toEqual(rowBefore);
    expect(await h.platform.secure.get(LOGIN_ACCOUNT_PASSWORD)).toBe('demo1234');
    expect(await h.platform.secure.get(LOGIN_LOCAL_PASSWORD)).toBe('2468');
  });

  it('drops the previous account\'s home buttons at once, also when the new menu cannot be read', async () => {
    h = await fresh();
    await login(h, screen());
    // The menu must hold buttons first; otherwise the empty list at the end would prove nothing.
    await vi.waitFor(() => expect(h?.deps.state.menu.menuModule.length).toBeGreaterThan(0));
    await h.fault('ClientAPPModuleGetESS', 'refuse');
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    expect(alerts(h).at(-1)).toBe('t:SynchronizeFailed');
    // The refused module request brings no replacement, so an empty menu here shows that the old
    // buttons were removed before the answer came.
    expect(h.deps.state.menu.menuModule).toEqual([]);
  });

  it('leaves nothing of the previous company\'s modules and choices when the new account\'s cannot be loaded', async () => {
    h = await fresh();
    await login(h, screen());
    // One row with four counts, one for each table that must not carry over from the previous
    // company.
    const kept = async (harness: Harness) =>
      (await harness.deps.db.rows(`SELECT (SELECT COUNT(*) FROM AppModule) AS modules, (SELECT COUNT(*) FROM StampCausal) AS causals,
         (SELECT COUNT(*) FROM AnagCausal) AS categories, (SELECT COUNT(*) FROM ActivityPeople) AS activities`))[0];
    // Waits until all four tables have rows, because the downloads run on after the login. Without
    // this the zeros below could just mean that nothing had arrived yet.
    await vi.waitFor(async () => expect(Object.values((await kept(h as Harness)) ?? {}).every((n) => Number(n) > 0)).toBe(true));
    await h.fault('ClientAPPModuleGetESS', 'refuse');
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    expect(alerts(h).at(-1)).toBe('t:SynchronizeFailed');
    // The account has changed although the sync failed: the login is stored before the modules are
    // asked for, so the old tables must already be empty by then.
    expect(h.deps.settings.get('serverAccountNm')).toBe('demo2');
    expect(await kept(h)).toEqual({ modules: 0, causals: 0, categories: 0, activities: 0 });
  });

  it('starts the work of the parts that have joined: filter clears, push token, then the downloads in order, each with page 1 where paged', async () => {
    h = await fresh();
    const calls: string[] = [];
    // Replaces the services on the container after it was built, which works because the login
    // looks them up there when it calls them. Each replacement records its call and contacts no
    // server.
    Object.assign(h.container.services, {
      clearStampFilterAllFlag: () => calls.push('clear stamp filter'),
      clearAbsenceFilterAllFlag: () => calls.push('clear request filter'),
      AppPushNotification: () => calls.push('push token'),
      getPeopleData: () => calls.push('people'),
      getServerStampData: (_s: unknown, page: number) => calls.push(`clockings page ${page}`),
      getServerDepartmentListData: () => {
        calls.push('departments');
        // The throw is synchronous, before a promise exists. It must end in the log and not break
        // the login.
        throw new Error('offline');
      },
    });
    // Only the clocking filter is active, so the request filter's clear function must not appear
    // among the calls.
    h.deps.state.filters.stampFilterFlag = true;
    const s = screen();
    await login(h, s);
    // The department download is the last one started, so once it is recorded the list is
    // complete.
    await vi.waitFor(() => expect(calls).toContain('departments'));
    expect(calls).toEqual(['clear stamp filter', 'push token', 'people', 'clockings page 1', 'departments']);
    expect(h.logLines.some((l) => l.startsWith('getServerDepartmentListData() exception: '))).toBe(true);
  });

  it('hides the overlay and says the sync failed when the modules cannot be fetched', async () => {
    h = await fresh();
    await h.fault('ClientAPPModuleGetESS', 'refuse');
    await login(h, screen());
    // The whole list is compared, so a success message alongside the failure would fail the test
    // too.
    expect(alerts(h)).toEqual(['t:SynchronizeFailed']);
    expect(h.platform.busy.visible).toBe(false);
    // No screen opens (the kept screens of the previous account were dropped).
    expect(h.navigations).toEqual(['(history cleared)']);
    // The login itself stays stored.
    expect(h.deps.settings.get('sessionAuthCode')).toBeTruthy();
  });

  it('stops with its own message when the device configuration is refused', async () => {
    h = await fresh();
    await h.fault('StampDeviceGetPSS', 'refuse');
    // The device code makes the login ask for the device configuration, the request that is
    // refused here.
    await login(h, screen({ deviceCode: 'KIOSK01' }));
    expect(h.platform.dialogs.shown.at(-1)?.message).toBe('Get Device failed or not authorized');
    expect(h.platform.busy.visible).toBe(false);
  });

  // 1 and 9999 are stored as typed. 0, text, an empty field and 10001 are passed over without a
  // message check, and the 5000 set beforehand stays.
  it.each([
    ['0', '5000'], ['abc', '5000'], ['', '5000'], ['10001', '5000'], ['1', '1'], ['9999', '9999'],
  ])('history size %j leaves the stored size %s', async (typed, stored) => {
    h = await fresh();
    h.deps.settings.set('maxHistory', '5000');
    await login(h, screen({ maxHistory: typed }));
    expect(h.deps.settings.get('maxHistory')).toBe(stored);
  });

  it('never sends the stored password to another user or address than the one it was stored for', async () => {
    h = await fresh();
    await login(h, screen());
    // An empty password with passwordStored set means that the form relies on the password already
    // kept. That is accepted for the same user, as the success message confirms.
    const kept = screen({ password: '', passwordStored: true });
    await login(h, kept);
    expect(alerts(h).at(-1)).toBe('t:SynchronizationSuccessful');
    // The same form for another user must count as having no password, so the login ends at the
    // required-fields message.
    const otherUser = screen({ accontNm: 'demo2', password: '', passwordStored: true });
    await login(h, otherUser);
    expect(alerts(h).at(-1)).toBe('t:FieldsAreRequired');
    // Looks at what the server received and not just at the message: no token request may carry
    // another user name than demo.
    expect(new Set((await h.requests()).filter((r) => r.operation === 'TokenGet').map((r) => r.form.Userid))).toEqual(new Set(['demo']));
  });

  it('copies the stored login into the session keys for the kiosk', async () => {
    h = await fresh();
    // Before a first login there is no row to copy from, and the call answers with a text instead
    // of throwing.
    expect(await h.container.services.getLoginDataFromDB()).toBe('No User');
    await login(h, screen({ lang: 'it' }));
    // Clears a session setting and the session password while the login row stays, so the values
    // found afterwards can only have been copied back.
    h.deps.settings.remove('serverAccountNm');
    await h.platform.secure.remove(SESSION_SERVER_PASSWORD);
    expect(await h.container.services.getLoginDataFromDB()).toBe('OK');
    expect([h.deps.settings.get('serverAccountNm'), h.deps.settings.get('sessionlanguage')]).toEqual(['demo', 'it']);
    expect(await h.platform.secure.get(SESSION_SERVER_PASSWORD)).toBe('demo1234');
  });
});

describe('a login as another account while entries of the previous one are unsent', () => {
  /** Logged in as demo on a kiosk device, with two clockings and a request made offline, and a plan day not yet accepted. */
  async function withUnsent(planDay = true): Promise<Harness> {
    const harness = await fresh();
    await login(harness, screen({ deviceCode: 'KIOSK02' }));
    // Offline while the entries are made, so the clockings are stored but cannot be sent.
    harness.platform.network.setOnline(false);
    const at = { DateTime: Date.UTC(2026, 11, 30, 9), DateTimeStr: '2026-12-30 09:00:00', UserTZ: 0 };
    for (const [code, versus] of [['123456', 'IN'], ['123456', 'OUT']] as const) {
      const made = await harness.container.services.stampEntry({ isPullToRefresh: false }, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: code, VersusCode: versus, at });
      expect(made.stored).toBe(true);
      // Waits for the send attempt to finish while still offline. Otherwise it could run on after
      // the network is back and send the clocking.
      await made.sending;
    }
    await insertRequest(harness.deps.db, {
      KServerAbsenceID: 0, StatusCode: 'TOSEND', TimeRequestTypeCode: 'AbsenceRequest', DateBegin: '2027-03-10', DateEnd: '2027-03-10',
      InsertDate: Date.UTC(2026, 11, 30, 9), UpdateDate: Date.UTC(2026, 11, 30, 9),
    });
    // UniqueID is left out and so stays null, which is how a plan day that the server has not
    // accepted is recognised.
    if (planDay) await harness.deps.db.run("INSERT INTO People_WorkShift_Plan (EmplID, StartDate, EndDate, DayCode, Delete1) VALUES (1001, '2027-03-01', '2027-03-01', 1, 0)");
    harness.platform.network.setOnline(true);
    return harness;
  }

  // Each table has its own sign for unsent: a server ID of 0 for clockings and requests, a null
  // UniqueID for plan days. withUnsent gives 2, 1 and 1, or 0 plan days when called with false.
  const unsent = async (harness: Harness) =>
    (await harness.deps.db.rows(`SELECT (SELECT COUNT(*) FROM PeopleStamp WHERE KServerStampID = 0) AS stamps,
       (SELECT COUNT(*) FROM PeopleAbsence WHERE KServerAbsenceID = 0) AS requests,
       (SELECT COUNT(*) FROM People_WorkShift_Plan WHERE UniqueID IS NULL) AS plans`))[0];
  // The warning carries an additional text, which plain alerts lack; that tells the two apart in
  // the shared dialog list.
  const warnings = (harness: Harness) => harness.platform.dialogs.shown.filter((d) => d.text !== undefined);

  it('says how many would be lost; cancelled, nothing changes and nothing is asked of the server', async () => {
    h = await withUnsent();
    // Answers are used up in the order the dialogs open; null stands for cancel.
    h.platform.dialogs.choices = [null];
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    // The message field holds the button labels joined with a bar, so this also checks which
    // choices are offered and in what order.
    expect(warnings(h)).toEqual([
      { title: 't:warning', message: 't:SendThemFirst|t:LoginAndDeleteThem|t:cancel', text: 't:UnsentEntriesOfPreviousAccount' },
    ]);
    expect(await unsent(h)).toEqual({ stamps: 2, requests: 1, plans: 1 });
    expect(h.deps.settings.get('serverAccountNm')).toBe('demo');
    expect(await h.deps.db.rows('SELECT KUserName FROM PeopleUser')).toEqual([{ KUserName: 'demo' }]);
    expect((await h.requests()).filter((r) => r.operation === 'TokenGet').map((r) => r.form.Userid)).not.toContain('demo2');
  });

  /** What a start after a kill finds: the settings as written so far, checked against the stored login; gives the session token left. */
  async function startAgain(harness: Harness): Promise<string> {
    // Pending setting writes are pushed out first, because the new store reads from the underlying
    // storage and not from the running app's memory.
    await harness.deps.settings.flush();
    const settings = await openSettingsStore(harness.platform.kv, harness.platform.secure);
    // Setup compares the session settings with the stored login and ends the session when they
    // disagree, so the token returned shows whether the two still matched.
    await setUpDatabase({ db: harness.deps.db, secure: harness.platform.secure, settings, log: () => {}, language: Promise.resolve('en') });
    return settings.get('sessionAuthCode') ?? '';
  }

  it('keeps the previous session whole while the new login asks for its token, and the new one once it is stored with the wipe', async () => {
    h = await withUnsent();
    const harness = h;
    const previous = h.deps.settings.get('sessionAuthCode');
    h.platform.dialogs.choices = ['lose'];
    // Delays the next token answer, which opens a gap for looking at the state while the login is
    // under way.
    await h.fault('TokenGet', 'slow', 1, 500);
    // Not awaited yet: the checks below have to run while the token request is still open.
    const change = login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    await vi.waitFor(async () => expect((await harness.requests()).some((r) => r.operation === 'TokenGet' && r.form.Userid === 'demo2')).toBe(true));
    // Killed now, the app starts again on the previous login, its entries still to send.
    expect(['serverAccountNm', 'ClientID', 'sessionAuthCode'].map((k) => harness.deps.settings.get(k))).toEqual(['demo', '9450', previous]);
    expect(await h.platform.secure.get(SESSION_SERVER_PASSWORD)).toBe('demo1234');
    expect(await startAgain(h)).toBe(previous);
    expect(await unsent(h)).toEqual({ stamps: 2, requests: 1, plans: 1 });

    await change;
    expect(alerts(h).at(-1)).toBe('t:SynchronizationSuccessful');
    const current = h.deps.settings.get('sessionAuthCode');
    // A new token proves that the second login really replaced the session, so the restart check
    // below is not satisfied by the old one.
    expect(current).not.toBe(previous);
    expect(await startAgain(h)).toBe(current);
  });

  it('a login stored whose session keys are not, as after a kill between the two: its tables are wiped and a start ends the previous session', async () => {
    h = await withUnsent();
    h.platform.dialogs.choices = ['lose'];
    const secure = h.platform.secure;
    const set = secure.set.bind(secure);
    vi.spyOn(secure, 'set').mockImplementation(async (name, value) => {
      // The login row and the wipe come before the session keys. Failing exactly this write stops
      // the login between the two steps, the state a kill at that point would leave.
      if (name === SESSION_SERVER_PASSWORD && value === 'demo5678') throw new Error('keystore locked');
      return set(name, value);
    });
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    expect(alerts(h).at(-1)).toBe('t:SynchronizeFailed');
    // Settings still name demo while the row already names demo2. This mismatch is what the start
    // detects, and it answers with an empty session token.
    expect(h.deps.settings.get('serverAccountNm')).toBe('demo');
    expect(await h.deps.db.rows('SELECT KUserName FROM PeopleUser')).toEqual([{ KUserName: 'demo2' }]);
    expect(await unsent(h)).toEqual({ stamps: 0, requests: 0, plans: 0 });
    expect(await startAgain(h)).toBe('');
  });

  it.each([
    ['the network went while the warning was shown', 'before'],
    ['the network went while the token was asked for', 'during'],
  ] as const)('%s: going on says the internet is not available, and nothing changes', async (_, when) => {
    h = await withUnsent();
    const harness = h;
    h.platform.dialogs.choices = ['lose'];
    if (when === 'before') {
      // Keeps the warning open so that the network can go down before the choice takes effect.
      h.platform.dialogs.hold = true;
      const change = login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
      await vi.waitFor(() => expect(warnings(harness)).toHaveLength(1));
      h.platform.network.setOnline(false);
      h.platform.dialogs.hold = false;
      h.platform.dialogs.closeAll();
      await change;
    } else {
      // The token request fails as an offline device's does, and the device says it is offline by then.
      await h.fault('TokenGet', 'drop');
      const askLogin = h.container.transport.tokens.askLogin;
      // Goes offline only after the token request has come back, so earlier network checks still
      // see a connection and the later one is put to the test.
      vi.spyOn(h.container.transport.tokens, 'askLogin').mockImplementation(async (...args) => {
        const answer = await askLogin(...args);
        harness.platform.network.setOnline(false);
        return answer;
      });
      await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    }
    expect(alerts(h).at(-1)).toBe('t:InternetNotAvailable');
    // The choice to lose the entries was already made, yet they stay: the wipe waits until the new
    // login has its token.
    expect(await unsent(h)).toEqual({ stamps: 2, requests: 1, plans: 1 });
    expect(h.deps.settings.get('serverAccountNm')).toBe('demo');
    expect(h.platform.busy.visible).toBe(false);
  });

  it('going on deletes them as the login of another account does, and logs in', async () => {
    h = await withUnsent();
    h.platform.dialogs.choices = ['lose'];
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    expect(await unsent(h)).toEqual({ stamps: 0, requests: 0, plans: 0 });
    expect(h.deps.settings.get('serverAccountNm')).toBe('demo2');
    expect(alerts(h).at(-1)).toBe('t:SynchronizationSuccessful');
  });

  it('offers no send without the previous session, and counts with the texts filled in, one in the singular', async () => {
    h = await withUnsent();
    // Without a session token nothing can be sent as the previous account, so the send choice must
    // disappear from the warning.
    h.deps.settings.set('sessionAuthCode', '');
    const texts: Record<string, string> = english;
    // Title and buttons keep their marked keys, while the remaining texts come from the English
    // language file, so the plural forms and the filled-in numbers can be read as a user sees
    // them.
    h.deps.t = (key) => (key === 'warning' || key === 'LoginAndDeleteThem' || key === 'cancel' ? `t:${key}` : (texts[key] ?? key));
    // The services are built again after the translation function was swapped, so that they work
    // with the new one.
    h.container = (await import('../container')).createMainServices(h.deps);
    h.platform.dialogs.choices = [null];
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    // 2 clockings, 1 request and 1 plan day add up to the 4 in the sentence, with the singular
    // used for the two kinds that have just one.
    expect(warnings(h)).toEqual([{
      title: 't:warning', message: 't:LoginAndDeleteThem|t:cancel',
      text: 'The previous account has 4 entries not yet sent (2 clockings, 1 request, 1 plan day). A login as another account deletes them.',
    }]);
  });

  /** One kind of entry: how it is stored unsent, how it is sent, its table's unsent rows and its posts. */
  interface Kind {
    operation: string;
    /**
     * A piece of SQL, table and condition together. It follows FROM in a count, and is turned into
     * an update by putting the SET part before WHERE: "PeopleStamp WHERE KServerStampID = 0"
     * becomes "PeopleStamp SET PostedDate = ? WHERE KServerStampID = 0". It therefore needs
     * exactly this form, with " WHERE " in it.
     */
    unsent: string;
    /**
     * Names the column in the result of unsent() that counts this kind, so one test can check
     * whichever kind it runs for.
     */
    counted: 'stamps' | 'requests' | 'plans';
    /**
     * The caller passes the harness clock's time, so the entry counts as made just now.
     */
    store(harness: Harness, now: number): Promise<unknown>;
    send(harness: Harness): Promise<unknown>;
  }
  const KINDS: Array<[string, Kind]> = [
    ['a request', {
      operation: 'PeopleAbsenceRequestPost',
      unsent: 'PeopleAbsence WHERE KServerAbsenceID = 0',
      counted: 'requests',
      store: (harness, now) => insertRequest(harness.deps.db, {
        KServerAbsenceID: 0, StatusCode: 'TOSEND', TimeRequestTypeCode: 'AbsenceRequest', DateBegin: '2027-03-10', DateEnd: '2027-03-10', InsertDate: now, UpdateDate: now,
      }),
      send: (harness) => harness.container.services.postAbsenceData({}),
    }],
    ['a clocking', {
      operation: 'PeopleStampPostPSS',
      unsent: 'PeopleStamp WHERE KServerStampID = 0',
      counted: 'stamps',
      // Goes through the real clocking service and not a plain insert, so the network must be down
      // until its send attempt is over; otherwise the clocking would be sent at once.
      async store(harness, now) {
        harness.platform.network.setOnline(false);
        const at = { DateTime: now, DateTimeStr: '2027-01-20 09:00:00', UserTZ: 0 };
        await (await harness.container.services.stampEntry({}, { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', VersusCode: 'IN', at })).sending;
        harness.platform.network.setOnline(true);
      },
      send: (harness) => harness.container.services.postStampData({}),
    }],
    ['a plan day', {
      operation: 'PeopleWorkShiftPlanPost',
      unsent: 'People_WorkShift_Plan WHERE UniqueID IS NULL',
      counted: 'plans',
      // UniqueID is left out, so the row counts as unsent until a post is answered.
      store: (harness, now) => harness.deps.db.run(
        "INSERT INTO People_WorkShift_Plan (EmplID, StartDate, EndDate, DayCode, HourBegin1, HourEnd1, Delete1, UpdateDate) VALUES (1001, '2027-03-01', '2027-03-01', 1, '08:00:00', '12:00:00', 0, ?)",
        [now],
      ),
      send: (harness) => harness.container.services.sendAllUnsentScheduleData(),
    }],
  ];

  describe.each(KINDS)('%s posted a moment ago without an answer', (_kind, kind) => {
    /** Logged in as demo, with one entry whose post is still held back: posted and stored (`landed`), or only marked. */
    async function withHeldEntry(landed: boolean): Promise<Harness> {
      const harness = await fresh();
      await harness.duplicateRemoval(false);
      await login(harness, screen());
      // The downloads of the login are over, so that the entry is made after them.
      await vi.waitFor(async () => expect((await harness.requests()).filter((r) => r.outcome !== '')).toHaveLength(15), { timeout: 10_000 });
      // Read after the downloads are over. The same time serves as creation date and, in the
      // marked-only case, as the post date, which makes the post a recent one.
      const now = harness.platform.clock.now();
      await kind.store(harness, now);
      if (landed) {
        // The server takes the post but its answer never arrives, so the entry is on the server
        // while the app still holds it as unsent.
        await harness.fault(kind.operation, 'lost-reply', 1);
        await kind.send(harness);
      } else await harness.deps.db.run(`UPDATE ${kind.unsent.replace(' WHERE ', ' SET PostedDate = ? WHERE ')}`, [now]);
      // Both ways must end alike on the device: one unsent entry with a post date. The app cannot
      // tell from its own table whether the copy landed.
      expect(await harness.deps.db.rows(`SELECT COUNT(*) AS n FROM ${kind.unsent} AND PostedDate IS NOT NULL`)).toEqual([{ n: 1 }]);
      return harness;
    }
    const entryPosts = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation === kind.operation);

    it('sending them first finds the copy that landed: sent once, and the login goes on', async () => {
      h = await withHeldEntry(true);
      h.platform.dialogs.choices = ['send'];
      await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
      expect(warnings(h)).toHaveLength(1);
      // The single post is the one withHeldEntry made. Sending first found its copy on the server
      // and had no need to post again.
      expect(await entryPosts(h)).toHaveLength(1);
      expect(h.deps.settings.get('serverAccountNm')).toBe('demo2');
      expect(alerts(h).at(-1)).toBe('t:SynchronizationSuccessful');
    });

    it('a copy not on the server yet is not posted again, and the warning says it awaits the answer', async () => {
      h = await withHeldEntry(false);
      // The second answer is needed because the entry is still unsent after the send, so the
      // warning comes back; null then cancels it.
      h.platform.dialogs.choices = ['send', null];
      await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
      // The repeated warning adds a sentence on the entries awaiting an answer, in its singular
      // form because there is one.
      expect(warnings(h).map((w) => w.text)).toEqual(['t:UnsentEntriesOfPreviousAccount', 't:UnsentEntriesOfPreviousAccount t:UnsentEntriesAwaitingAnswer_one']);
      // Empty because withHeldEntry only marked the row. Posting now could store the entry twice
      // if the first post were still to arrive.
      expect(await entryPosts(h)).toEqual([]);
      expect(await unsent(h)).toMatchObject({ [kind.counted]: 1 });
      expect(h.deps.settings.get('serverAccountNm')).toBe('demo');
    });
  });

  it('sends them first under the previous account, then logs in without a second word', async () => {
    // Without the plan day, leaving two clockings and one request to send.
    h = await withUnsent(false);
    h.platform.dialogs.choices = ['send'];
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    expect(warnings(h)).toHaveLength(1);
    const posts = (await h.requests()).filter((r) => r.operation.startsWith('PeopleStampPost') || r.operation === 'PeopleAbsenceRequestPost');
    // The account name on each post shows that the previous session was used, before the new login
    // replaced it. Sorted, so the order of sending is left open.
    expect(posts.map((p) => `${p.operation} ${p.account?.userName ?? ''} ${p.outcome}`).sort()).toEqual([
      'PeopleAbsenceRequestPost demo OK', 'PeopleStampPostPSS demo OK', 'PeopleStampPostPSS demo OK',
    ]);
    // Sent, then the change of account empties the tables; the new login follows.
    expect(h.deps.settings.get('serverAccountNm')).toBe('demo2');
    expect(alerts(h).at(-1)).toBe('t:SynchronizationSuccessful');
  });
});


describe('a login as another account after a download that stopped part-way', () => {
  // Counts only requests that have finished; one still open has an empty outcome.
  const requestPages = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation === 'PeopleAbsenceRequestGetPSS' && r.outcome !== '');

  // The second column tells whether the new account's download is cut off as well, the third
  // whether the table must be marked at the end. The mark left by the first account must not
  // outlast a complete download.
  it.each([
    ['ends', false, false],
    ['gets no answer either', true, true],
  ])('wipes the tables; the new account\'s request download %s: the table is marked %s', async (_, stops, marked) => {
    h = await fresh();
    // The first account's request download stores page 1 of 3, then page 2 gets no answer.
    await h.fault('PeopleAbsenceRequestGetPSS', 'slow', 1, 1);
    await h.fault('PeopleAbsenceRequestGetPSS', 'drop', 2);
    await login(h, screen());
    // Three finished requests: the slowed first page and the two that were dropped.
    await vi.waitFor(async () => expect(await requestPages(h!)).toHaveLength(3), { timeout: 10_000 });
    // The mark records that the table's download is incomplete. It has to be there before the
    // account changes, or its later absence would prove nothing.
    await vi.waitFor(async () => expect(await isMarked(h!.deps.db, 'PeopleAbsence')).toBe(true));

    // The earlier faults are used up by now, so new ones are needed to cut off the second
    // account's download.
    if (stops) await h.fault('PeopleAbsenceRequestGetPSS', 'drop', 2);
    const before = (await requestPages(h)).length;
    await login(h, screen({ accontNm: 'demo2', password: 'demo5678' }));
    // Waits for a request beyond the earlier count, so the checks below look at the new account's
    // download and not at the old one.
    await vi.waitFor(async () => expect((await requestPages(h!)).length).toBeGreaterThan(before));
    // Waits until nothing is still under way. In the case that ends well, the mark is cleared only
    // after that, so it is polled on the next line.
    await vi.waitFor(async () => expect((await h?.requests())?.every((r) => r.outcome !== '')).toBe(true), { timeout: 10_000 });
    await vi.waitFor(async () => expect(await isMarked(h!.deps.db, 'PeopleAbsence')).toBe(marked));
    // Nothing of the first account is left.
    expect(await h.deps.db.rows('SELECT DISTINCT EmplID FROM PeopleAbsence')).toEqual(stops ? [] : [{ EmplID: 1002 }]);
  });
});
