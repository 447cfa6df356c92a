import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_ACCOUNT_PASSWORD, SESSION_SERVER_PASSWORD } from '../foundation/secrets';
import { startHarness, type Harness } from '../testing/standIn';
import { runRequestSequence, type ActivationScreen, type TargetName } from './accountRequest';
import { checkActivation, emptyActivation, isNumberText, requestBody, type ActivationForm } from './accountRequestForm';
import { createActivateCompanyCtrl } from './activateCompanyCtrl';
import { loginScreen } from '../testing/loginScreen';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const filled = (change: Partial<ActivationForm> = {}): ActivationForm => ({
  firstname: 'Anna', lastname: 'Bianchi', company: 'Officine Srl', cityCountry: 'Torino / Italia', email: 'anna@officine.example',
  telephone: '+39011555123', EmployeeNum: '11-50', Note: '', ...change,
});

describe('account request form', () => {
  it.each([
    ['every field filled', {}, null],
    ['a field of blanks only', { company: '   ' }, 'FieldsAreRequired'],
    ['no number of employees', { EmployeeNum: '' }, 'FieldsAreRequired'],
    ['a phone with blanks between its digits', { telephone: '011 555 123' }, 'TelephoneNotValid'],
    ['a phone with a leading zero', { telephone: '0115551234' }, null],
    ['a phone with a leading plus', { telephone: '+390115551234' }, null],
    ['a phone with letters', { telephone: '011-CALLME' }, 'TelephoneNotValid'],
    ['a phone with blanks around it', { telephone: '  0115551234 ' }, null],
    ['no note', { Note: '' }, null],
  ] as const)('%s: %s', (_, change, refusal) => {
    const check = checkActivation(filled(change));
    expect(check.ok ? null : check.key).toBe(refusal);
  });

  it('names the empty fields, in form order', () => {
    const check = checkActivation({ ...emptyActivation(), company: 'X', telephone: ' ' });
    expect(check).toEqual({ ok: false, key: 'FieldsAreRequired', missing: ['firstname', 'lastname', 'cityCountry', 'email', 'telephone', 'EmployeeNum'] });
  });

  it.each([
    ['1', true], ['-1.5', true], ['.5', true], ['1e5', true], ['+1E-3', true], ['', false], ['1 2', false], ['1..2', false], ['e5', false], ['0x1F', false],
  ])('%j reads as a number: %s', (text, yes) => {
    expect(isNumberText(text)).toBe(yes);
  });

  it('builds the body in the server order, the note ending in the blank after its colon when none was given', () => {
    const body = requestBody(filled(), 'VARADUDIZ');
    expect(Object.entries(body)).toEqual([
      ['NameLegal', 'Officine Srl'], ['City', 'Torino / Italia'], ['ReferenceNameFirst', 'Anna'], ['ReferenceNameLast', 'Bianchi'],
      ['ReferencePhone', '+39011555123'], ['ReferenceEmail', 'anna@officine.example'], ['Note', 'N. collaboratori: 11-50  Note: '],
      ['ClientRequestSourceCode', 'VARADUDIZ'],
    ]);
    expect(requestBody(filled({ Note: 'Call after 5' }), 'ZAZUDODARIZ')).toMatchObject({ Note: 'N. collaboratori: 11-50  Note: Call after 5', ClientRequestSourceCode: 'ZAZUDODARIZ' });
  });
});

const ok = true;
const no = false;

// Outcomes of the attempts in the order they run: first RX, LW, second RX (when the first failed).
const SEQUENCES: Array<[string, boolean[], Array<[TargetName, boolean]>, number, boolean]> = [
  ['RX accepted, LW accepted', [ok, ok], [['RX', ok], ['LW', ok]], 1, true],
  ['RX accepted, LW failed', [ok, no], [['RX', ok], ['LW', no]], 1, true],
  ['RX failed, LW accepted, RX accepted', [no, ok, ok], [['RX', no], ['LW', ok], ['RX', ok]], 0, true],
  ['RX failed, LW failed, RX accepted', [no, no, ok], [['RX', no], ['LW', no], ['RX', ok]], 0, true],
  ['RX failed, LW accepted, RX failed', [no, ok, no], [['RX', no], ['LW', ok], ['RX', no]], -2, false],
  ['RX failed, LW failed, RX failed', [no, no, no], [['RX', no], ['LW', no], ['RX', no]], -2, false],
];

describe('request sequence', () => {
  it.each(SEQUENCES)('%s', async (_, outcomes, attempts, counter, success) => {
    const answers = [...outcomes];
    const outcome = await runRequestSequence(async () => answers.shift() ?? false);
    expect(outcome).toEqual({ attempts, requestSuccess: counter, success });
    expect(answers).toEqual([]);
  });

  it('an attempt that throws counts as failed and the next one follows', async () => {
    const outcome = await runRequestSequence(async (t) => {
      if (t === 'RX') throw new Error('boom');
      return true;
    });
    expect(outcome.attempts).toEqual([['RX', false], ['LW', true], ['RX', false]]);
  });
});

/** A harness logged in as the demo user through the real login sync. */
async function loggedIn(): Promise<Harness> {
  const harness = await startHarness({ settings: { serverDefault: 'PLACEHOLDER' } });
  harness.deps.settings.set('serverDefault', `${harness.server.url}/`);
  await harness.container.services.syncData(loginScreen());
  // The login sync's background work (push token, downloads page by page) has been answered, and no
  // further page follows.
  let count = -1;
  await vi.waitFor(async () => {
    const calls = await harness.requests();
    const settled = calls.length === count && calls.every((r) => r.outcome !== '');
    count = calls.length;
    expect(calls.filter((r) => ['AppNotificationTokenPostESS', 'PeopleBadgeStampGetPSS'].includes(r.operation) && r.outcome !== '')).toHaveLength(2);
    expect(settled).toBe(true);
  }, { timeout: 10_000, interval: 150 });
  return harness;
}

const SESSION_KEYS = ['serverAddress', 'ClientID', 'serverAccountNm', 'deviceCode', 'sessionAuthCode', 'EmplID', 'userid', 'tokenTimeout', 'tokenStartTime', 'tokenReset', 'AppLogPost', 'sessionClear'];

async function sessionOf(harness: Harness) {
  return {
    keys: Object.fromEntries(SESSION_KEYS.map((k) => [k, harness.deps.settings.get(k)])),
    sessionPassword: await harness.platform.secure.get(SESSION_SERVER_PASSWORD),
    loginPassword: await harness.platform.secure.get(LOGIN_ACCOUNT_PASSWORD),
    row: await harness.deps.db.rows('SELECT * FROM PeopleUser'),
  };
}

function ctrlFor(harness: Harness) {
  return createActivateCompanyCtrl({ dialogs: harness.platform.dialogs, t: harness.deps.t, log: harness.deps.log, services: harness.container.services });
}

const newClientPosts = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation === 'NewClientRequestPost');

describe('sending a new-company request', () => {
  it('posts to RX and LW under the service account, and leaves the user logged in as before', async () => {
    h = await loggedIn();
    const before = await sessionOf(h);
    const seen = (await h.requests()).length;
    const ctrl = ctrlFor(h);
    ctrl.enter();
    Object.assign(ctrl.state.activation, filled({ firstname: '  Anna ', Note: 'Call after 5' }));
    await ctrl.sendRequest();

    const calls = (await h.requests()).slice(seen);
    expect(calls.map((c) => [c.operation, c.path.replace(/api\.pm$/, ''), c.form.ClientID ?? c.account?.clientId, c.form.Userid ?? c.account?.userName])).toEqual([
      ['TokenGet', '/RX/', '9450', 'APIClientRequest'],
      ['NewClientRequestPost', '/RX/', '9450', 'APIClientRequest'],
      ['TokenGet', '/LW/', '1988', 'APIClientRequest'],
      ['NewClientRequestPost', '/LW/', '1988', 'APIClientRequest'],
    ]);
    expect(calls[0]?.form.DeviceCode).toBe('');
    expect(Object.keys(calls[1]?.form ?? {})).toEqual(['NameLegal', 'City', 'ReferenceNameFirst', 'ReferenceNameLast', 'ReferencePhone', 'ReferenceEmail', 'Note', 'ClientRequestSourceCode']);
    expect(h.server.db.prepare('SELECT client_id, reference_name_first, note FROM client_request ORDER BY request_id').all()).toEqual([
      { client_id: '9450', reference_name_first: 'Anna', note: 'N. collaboratori: 11-50  Note: Call after 5' },
      { client_id: '1988', reference_name_first: 'Anna', note: 'N. collaboratori: 11-50  Note: Call after 5' },
    ]);

    expect(h.platform.dialogs.shown.at(-1)).toEqual({ title: 't:success', message: 't:ActivateCompanyResponse' });
    expect(h.navigations.at(-1)).toBe('tab.settings');
    expect(ctrl.state.activation).toEqual(emptyActivation());
    expect(ctrl.state.requestSuccess).toBe(1);
    expect(h.platform.busy.visible).toBe(false);
    expect(await sessionOf(h)).toEqual(before);

    // The user's next call goes under the user's own account.
    await h.container.services.LogPost();
    const after = (await h.requests()).filter((r) => r.account !== null).at(-1);
    expect(after?.account).toEqual({ clientId: '9450', userName: 'demo' });
    // No log line holds what was typed.
    expect(h.logLines.join('\n')).not.toMatch(/Anna|Bianchi|officine|555123/i);
  });

  // Scripted answers of NewClientRequestPost in the order of the attempts ("slow" with no delay answers normally).
  it.each(SEQUENCES)('%s: the outcome the user sees', async (_, outcomes, attempts, counter, success) => {
    h = await loggedIn();
    for (const accepted of outcomes) {
      if (accepted) await h.fault('NewClientRequestPost', 'slow', 1, 0);
      else await h.fault('NewClientRequestPost', 'refuse');
    }
    const ctrl = ctrlFor(h);
    Object.assign(ctrl.state.activation, filled());
    await ctrl.sendRequest();
    const posts = await newClientPosts(h);
    expect(posts.map((p) => (p.path.startsWith('/RX/') ? 'RX' : 'LW'))).toEqual(attempts.map(([t]) => t));
    expect(ctrl.state.requestSuccess).toBe(counter);
    expect(h.platform.dialogs.shown.at(-1)?.message).toBe(success ? 't:ActivateCompanyResponse' : 't:Thetransmissionofdatawasnotpossibile');
    expect(h.navigations.at(-1) === 'tab.settings').toBe(success);
    expect(ctrl.state.activation).toEqual(success ? emptyActivation() : filled());
    expect(h.logLines.filter((l) => /^(NewClientRequestPost successful|sendRequest\(\) to (RX|LW) Failed)/.test(l))).toEqual(
      attempts.map(([t, a]) => (a ? `NewClientRequestPost successful to ${t}` : `sendRequest() to ${t} Failed`)),
    );
    expect(h.platform.busy.visible).toBe(false);
  });

  it('a target that gives no token counts as failed, and the next attempt follows', async () => {
    h = await loggedIn();
    await h.fault('TokenGet', 'refuse');
    const ctrl = ctrlFor(h);
    Object.assign(ctrl.state.activation, filled());
    await ctrl.sendRequest();
    expect((await newClientPosts(h)).map((p) => p.path)).toEqual(['/LW/api.pm', '/RX/api.pm']);
    expect(h.logLines).toContain('NewClientRequestPost Token failed');
    expect(ctrl.state.requestSuccess).toBe(0);
    expect(h.platform.dialogs.shown.at(-1)?.message).toBe('t:ActivateCompanyResponse');
  });

  it('a wrong service password gives the failure text and changes nothing of the user', async () => {
    h = await loggedIn();
    const before = await sessionOf(h);
    (h.deps.config.accountRequest as { password: string }).password = 'wrong-password';
    const ctrl = ctrlFor(h);
    Object.assign(ctrl.state.activation, filled());
    await ctrl.sendRequest();
    expect(await newClientPosts(h)).toEqual([]);
    expect(h.platform.dialogs.shown.at(-1)?.message).toBe('t:Thetransmissionofdatawasnotpossibile');
    expect(await sessionOf(h)).toEqual(before);
  });

  it.each([
    ['a missing field', { lastname: ' ' }, 't:FieldsAreRequired', ['ActivationValues:lastname']],
    ['a phone that is no number', { telephone: '011 555' }, 't:TelephoneNotValid', []],
  ])('%s: the warning, nothing sent, no typed value logged', async (_, change, message, logged) => {
    h = await startHarness();
    const ctrl = ctrlFor(h);
    Object.assign(ctrl.state.activation, filled(change));
    await ctrl.sendRequest();
    expect(h.platform.dialogs.shown).toEqual([{ title: 't:warning', message }]);
    expect(await h.requests()).toEqual([]);
    expect(h.logLines).toEqual(logged);
    expect(ctrl.state.sending).toBe(false);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    h = await loggedIn();
    const ctrl = ctrlFor(h);
    Object.assign(ctrl.state.activation, filled());
    const first = ctrl.sendRequest();
    expect(ctrl.state.sending).toBe(true);
    const second = ctrl.sendRequest();
    // Another screen's request meanwhile is refused by the service too.
    const other: ActivationScreen = { activation: filled(), requestSuccess: 0 };
    await Promise.all([first, second, h.container.services.sendRequest(other)]);
    expect(await newClientPosts(h)).toHaveLength(2);
    expect(ctrl.state.sending).toBe(false);
  });

  it('the note pop-up fills the note on Ok and keeps it when closed otherwise', async () => {
    h = await startHarness();
    const ctrl = ctrlFor(h);
    ctrl.state.activation.Note = 'first';
    h.platform.dialogs.answers.push('second', null);
    await ctrl.showPopup();
    expect(ctrl.state.activation.Note).toBe('second');
    await ctrl.showPopup();
    expect(ctrl.state.activation.Note).toBe('second');
    expect(h.platform.dialogs.shown.map((d) => d.title)).toEqual(['t:EnterNotes', 't:EnterNotes']);
  });
});
