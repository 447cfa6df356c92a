/*
 * Checks push-token registration in two ways: the form body on its own, and the whole path through
 * a harness with an app container and a server that records requests. The service call returns
 * before its post is made and reports outcomes as trace lines, so the cases poll for a line or a
 * request before they assert. The shared `h` holds the running harness of the current case for the
 * cleanup hook to close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deriveIdentity } from '../foundation/identity';
import { startHarness, type Harness } from '../testing/standIn';
import { pushTokenBody } from './pushToken';
import { loginScreen } from '../testing/loginScreen';

let h: Harness | undefined;
// The body cases start no harness, hence the optional call. Clearing `h` keeps a later case
// without a harness from closing this one again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});


const tokenPosts = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation === 'AppNotificationTokenPostESS');

describe('push token', () => {
  it.each([
    ['the app', 'com.vantrel.zentra', 'VARADUDIZ'],
    ['the partner edition', 'com.vantrel.zentrakvx', 'ZAZUDODARIZ'],
  ])('the body of %s: four fields in order, status "A"', (_, packageId, appCode) => {
    const body = pushTokenBody('501', deriveIdentity('Zentra', packageId).OrvoAppCode, 'fcm-token-9');
    // Entries are compared instead of the object because `toEqual` ignores key order in objects
    // but not in arrays, and the field order is part of what is pinned.
    expect(Object.entries(body)).toEqual([
      ['UserID', '501'], ['APPCode', appCode], ['LastAppNotificationToken', 'fcm-token-9'], ['StatusCode', 'A'],
    ]);
  });

  it('is posted once after a login sync, for the logged-in user, and the server keeps it', async () => {
    h = await startHarness({ pushToken: 'fcm-token-1' });
    h.deps.settings.set('serverDefault', `${h.server.url}/`);
    await h.container.services.syncData(loginScreen());
    // The login sync does not wait for the post, so the request may arrive after `syncData` has
    // resolved.
    await vi.waitFor(async () => expect(await tokenPosts(h!)).toHaveLength(1));
    const [post] = await tokenPosts(h);
    expect(Object.entries(post?.form ?? {})).toEqual([
      ['UserID', '501'], ['APPCode', 'VARADUDIZ'], ['LastAppNotificationToken', 'fcm-token-1'], ['StatusCode', 'A'],
    ]);
    expect(post?.account).toEqual({ clientId: '9450', userName: 'demo' });
    expect(h.server.db.prepare('SELECT user_id, app_code, device_token, status_code FROM notification_token').all()).toEqual([
      { user_id: 501, app_code: 'VARADUDIZ', device_token: 'fcm-token-1', status_code: 'A' },
    ]);
    // The recorded request does not prove that the app has read the reply; this line is traced
    // after the reply, so it needs its own wait.
    await vi.waitFor(() => expect(h?.traceLines.some((l) => l.startsWith('AppNotificationTokenPostESS success'))).toBe(true));
  });

  it('without a push service posts nothing, and the login sync still ends in success', async () => {
    h = await startHarness({ pushToken: null });
    h.deps.settings.set('serverDefault', `${h.server.url}/`);
    await h.container.services.syncData(loginScreen());
    expect(h.platform.dialogs.shown.map((a) => a.message)).toEqual(['t:SynchronizationSuccessful']);
    // Waiting for this line first gives the empty list below its meaning: registration has already
    // ended, so a missing post is not merely a late one.
    await vi.waitFor(() => expect(h?.traceLines).toContain('AppPushNotification: push service missing'));
    expect(await tokenPosts(h)).toEqual([]);
    expect(h.logLines.filter((l) => l.includes('AppPushNotification'))).toEqual([]);
  });

  it('a token that comes after another login is not posted for it', async () => {
    h = await startHarness();
    const harness = h;
    // The service calls `push.register` synchronously inside `AppPushNotification()`, so this
    // placeholder has been replaced by the promise's real resolver before `release` is used.
    let release: (token: string) => void = () => {};
    harness.platform.push.register = () => new Promise<string>((resolve) => (release = resolve));
    harness.deps.settings.set('userid', '501');
    harness.container.services.AppPushNotification();
    // The login was captured when `AppPushNotification()` ran, so these writes fall between that
    // snapshot and the token's arrival.
    harness.deps.settings.set('serverAccountNm', 'demo2');
    harness.deps.settings.set('userid', '502');
    release('late-token');
    await vi.waitFor(() => expect(harness.traceLines.some((l) => l.includes('the login changed'))).toBe(true));
    expect(await tokenPosts(harness)).toEqual([]);
  });

  it('a post the server refuses is a trace line, nothing more', async () => {
    h = await startHarness();
    await h.fault('AppNotificationTokenPostESS', 'refuse');
    h.deps.settings.set('userid', '501');
    h.container.services.AppPushNotification();
    await vi.waitFor(() => expect(h?.traceLines.some((l) => l.startsWith('AppNotificationTokenPostESS error'))).toBe(true));
    expect(await tokenPosts(h)).toHaveLength(1);
  });

  it.each([
    ['another user id', { UserID: '502' }],
    ['no token', { LastAppNotificationToken: '' }],
    ['another status', { StatusCode: 'X' }],
  ])('the stand-in refuses %s', async (_, change) => {
    h = await startHarness();
    const r = await h.container.transport.api.callAPI('api.pm?ApiName=AppNotificationTokenPostESS', { ...pushTokenBody('501', 'VARADUDIZ', 't'), ...change });
    // The chain yields false for a failed call or a reply that is no envelope, so the case passes
    // on a readable FAIL envelope and not on just any error.
    expect(r.ok && r.reply.kind === 'envelope' && r.reply.code).toBe('FAIL');
  });
});
