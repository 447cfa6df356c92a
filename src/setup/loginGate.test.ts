/*
 * Drives the login gate from entering to password check, with a database and settings store set up
 * as at a start, and fakes for dialogs and secrets. The helper builds the stored state, creates
 * the controller and enters it once, so most cases begin with the gate's decision already made.
 * Where the gate leads is read from the list of routes it went to; an empty list means it stayed
 * on its page. Password cases then go through a second helper that fills both fields and submits.
 */
import { describe, expect, it } from 'vitest';
import { createAppState } from '../foundation/appState';
import { setUpDatabase } from '../foundation/dbSetup';
import { LOGIN_LOCAL_PASSWORD, SESSION_SERVER_PASSWORD, secretRef } from '../foundation/secrets';
import { openSettingsStore, type SettingsStore } from '../foundation/settingsStore';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secure/fake';
import { openTestDatabase } from '../testing/db';
import { createLoginCtrl } from './loginGate';
import { parseLoginAddress } from '../foundation/transport/serverAddress';

/**
 * Each option removes or changes one piece of the stored state; the defaults give a session, a
 * stored login and a local password, which is the case that shows the form. The setUp option
 * stands for the rest of the start's database work, which the gate waits for.
 */
async function gate({
  session = true, localPassword = '1234', accountPassword = 'demo1234', schema = true, loginRow = true, serverAddress = 'RX/9450',
  setUp = async (_: SettingsStore) => {},
} = {}) {
  const db = openTestDatabase();
  const secure = createFakeSecureStore({ [SESSION_SERVER_PASSWORD]: accountPassword });
  const settings = await openSettingsStore(createFakeKeyValueStore(session ? { deviceCode: 'KIOSK01', serverDefault: 'https://srv.invalid/', serverAddress: 'https://srv.invalid/rx/' } : {}), createFakeSecureStore());
  // Without the schema the read of the stored login fails in a way other than a missing login,
  // which the gate treats differently: it stays instead of opening settings.
  if (schema) {
    await setUpDatabase({ db, secure, settings, log: () => {}, language: Promise.resolve('en') });
    if (localPassword) {
      await secure.set(LOGIN_LOCAL_PASSWORD, localPassword);
      // The column holds only a reference; the password itself lies in the secure store under that
      // name, so both have to be written for the gate to find it.
      await db.run("UPDATE PeopleUser SET KUserName = 'demo', ServerAddress = ?, LocalPassword = ?", [serverAddress, secretRef(LOGIN_LOCAL_PASSWORD)]);
    } else await db.run("UPDATE PeopleUser SET KUserName = 'demo', ServerAddress = ?", [serverAddress]);
    // Deleting the row after the set-up, and setting the session after that, gives a session with
    // no login behind it.
    if (!loginRow) await db.run('DELETE FROM PeopleUser');
  }
  // The session of the stored login (a start's set-up ends one that has none).
  if (session) settings.set('sessionAuthCode', 'tok');
  const dialogs = createFakeDialogs();
  const went: string[] = [];
  const installed: unknown[] = [];
  const ctrl = createLoginCtrl({
    settings, secure, db, state: createAppState(), dialogs, t: (k) => `t:${k}`, log: () => {},
    nav: { go: (s) => void went.push(s), clearHistoryAndCache: () => {}, back: () => {} },
    installClock: (screen) => void installed.push(screen),
    getDeviceCode: async () => 'KIOSK01',
    databaseReady: setUp(settings),
  });
  // Entering belongs to the helper, so a case that calls enter again is testing a second visit.
  await ctrl.enter();
  return { ctrl, dialogs, went, installed, settings };
}

/**
 * Sets both fields at each try, so an account password left from an earlier try never counts;
 * leaving out the second argument means a blank one.
 */
async function tryPasswords(ctrl: Awaited<ReturnType<typeof gate>>['ctrl'], local: string, account = '') {
  ctrl.state.localPassword = local;
  ctrl.state.accountPassword = account;
  await ctrl.loginCheck();
}

describe('login gate', () => {
  it('installs the clock and sends a user without a session to settings, form hidden', async () => {
    const { ctrl, went, installed } = await gate({ session: false });
    // The clock is installed before the gate looks for a session, so it is there even when the
    // user is sent on.
    expect(installed).toHaveLength(1);
    expect(went).toEqual(['tab.settings']);
    expect(ctrl.state.formVisible).toBe(false);
  });

  it('opens home at once when no local password is set', async () => {
    const { ctrl, went } = await gate({ localPassword: '' });
    expect(went).toEqual(['home']);
    expect(ctrl.state.formVisible).toBe(false);
  });

  it('asks for the local password, showing the device code, and opens home for the right one at any try', async () => {
    const { ctrl, went, dialogs } = await gate();
    expect(ctrl.state).toMatchObject({ formVisible: true, deviceCode: 'KIOSK01', isShowPassword: false });
    await tryPasswords(ctrl, '0000');
    await tryPasswords(ctrl, '1111');
    await tryPasswords(ctrl, '1234');
    // Two dialogs for three tries: the right password is compared first and leaves without a
    // message, whatever the error count.
    expect(dialogs.shown).toEqual([
      { title: 't:warning', message: 't:LocalPasswordError' },
      { title: 't:warning', message: 't:LocalPasswordError' },
    ]);
    expect(went).toEqual(['home']);
  });

  // The account password is right from the first try. Tries one and two ignore it because its
  // field is hidden. The third ignores it too, because the count reaches 3 and shows the field
  // only after the comparison. The fourth has a wrong one, and the fifth opens home.
  it('accepts the account password only once its field shows, after the third wrong try', async () => {
    const { ctrl, went } = await gate();
    await tryPasswords(ctrl, 'x', 'demo1234');
    await tryPasswords(ctrl, 'x', 'demo1234');
    expect(went).toEqual([]);
    expect(ctrl.state.isShowPassword).toBe(false);
    await tryPasswords(ctrl, 'x', 'demo1234');
    expect(ctrl.state).toMatchObject({ isShowPassword: true, localPwErrorCount: 3 });
    expect(went).toEqual([]);
    await tryPasswords(ctrl, 'x', 'demo12345');
    expect(went).toEqual([]);
    await tryPasswords(ctrl, 'x', 'demo1234');
    expect(went).toEqual(['home']);
  });

  it.each([
    ['a blank typed account password against a blank stored one', '', ''],
    ['any account password when none is stored', 'anything', ''],
  ])('never opens home for %s', async (_, typed, stored) => {
    const { ctrl, went } = await gate({ accountPassword: stored });
    for (let i = 0; i < 3; i += 1) await tryPasswords(ctrl, 'x');
    // The field is shown after the three tries above, so only the rules on blanks can refuse here:
    // a blank typed text is not compared at all, and a blank stored password matches nothing. The
    // local field is blank as well and differs from the stored "1234".
    await tryPasswords(ctrl, '', typed);
    expect(went).toEqual([]);
  });

  it('stays on its page with the form hidden when the stored login cannot be read', async () => {
    const { ctrl, went } = await gate({ schema: false });
    expect(went).toEqual([]);
    expect(ctrl.state.formVisible).toBe(false);
  });

  it('ends a session without a stored login and opens settings, as without a session', async () => {
    const { ctrl, went, settings } = await gate({ loginRow: false });
    expect(went).toEqual(['tab.settings']);
    // Clearing the session matters beyond this visit: with the token left in place, the next start
    // would choose the gate again instead of settings.
    expect(settings.get('sessionAuthCode')).toBe('');
    expect(ctrl.state.formVisible).toBe(false);
  });

  it('decides once the start\'s database set-up is done, which may end the session', async () => {
    // With no local password, a gate that decided before the set-up ended would find the session
    // still there and go home. The late clearing of the token makes a missing wait visible as the
    // wrong route.
    const { went } = await gate({
      localPassword: '',
      setUp: async (settings) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        settings.set('sessionAuthCode', '');
      },
    });
    expect(went).toEqual(['tab.settings']);
  });

  it('loads the stored login, so the session uses the server address in its stored letter case', async () => {
    const { ctrl, settings } = await gate();
    expect(ctrl.state.record.serAdd).toBe('RX/9450');
    // The session began with the lower-case path "/rx/"; entering the gate rewrote it from the
    // stored "RX/9450".
    expect(settings.get('serverAddress')).toBe('https://srv.invalid/RX/');
  });

  // The login reads the typed text in lower case, the rewrite keeps the stored case of the path: one reading of the address for both.
  it.each([
    ['Https://host.example/rx/9450', 'https://host.example/rx/', 'https://host.example/rx/'],
    ['HTTPS://Host.Example/RX/9450', 'https://host.example/rx/', 'https://Host.Example/RX/'],
    [' RX/9450', 'https://srv.invalid/rx/', 'https://srv.invalid/RX/'],
    ['RX/9450', 'https://srv.invalid/rx/', 'https://srv.invalid/RX/'],
  ])('an address typed %j logs in at %s and gives %s at the next start', async (typed, atLogin, atStart) => {
    // The last segment is the client id and does not stay in the address; a typed text without a
    // host is joined to the default server, and a leading blank is dropped.
    expect(parseLoginAddress(typed, 'https://srv.invalid/')).toEqual({ ok: true, address: atLogin, clientId: '9450' });
    // The typed text is stored as it is, and the helper's entering of the gate does the rewrite
    // that a next start would do.
    const { settings } = await gate({ serverAddress: typed });
    expect(settings.get('serverAddress')).toBe(atStart);
  });

  it('its back arrow opens the kiosk', async () => {
    const { ctrl, went } = await gate();
    ctrl.back();
    expect(went).toEqual(['clocking-code']);
  });

  it('starts every visit afresh', async () => {
    const { ctrl } = await gate();
    // Three wrong tries bring the count to 3 and show the account field, so the reset below has
    // something to undo.
    for (let i = 0; i < 3; i += 1) await tryPasswords(ctrl, 'x', 'y');
    await ctrl.enter();
    // The form is visible again because the second visit reads the stored local password anew; the
    // reset itself hides it first.
    expect(ctrl.state).toMatchObject({ localPwErrorCount: 0, isShowPassword: false, localPassword: '', accountPassword: '', formVisible: true });
  });
});
