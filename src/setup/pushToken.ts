// Registers this installation's push token with the attendance server for the logged-in user,
// after each successful login sync. Where no push service exists (a plain browser) nothing is
// posted. Every outcome is a line of the debug trace only.
import type { SliceDeps } from '../foundation/services';
import { describeCall } from '../foundation/transport/apiService';
import { errorText } from '../foundation/transport/failures';
import type { FormRecord } from '../foundation/transport/formBody';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';

/** The push-token post's form, its fields in the server's order. */
export function pushTokenBody(userId: string, appCode: string, deviceToken: string): FormRecord {
  return { UserID: userId, APPCode: appCode, LastAppNotificationToken: deviceToken, StatusCode: 'A' };
}

export function createPushTokenServices(d: SliceDeps) {
  const { settings, platform, trace } = d;
  // The login the token is registered for: the push service may answer after another login.
  const loginNow = () =>
    [SESSION.serverAddress, SESSION.clientId, SESSION.accountName, SESSION.userId].map((k) => settings.get(k) ?? '').join('\n');

  async function register(): Promise<void> {
    const login = loginNow();
    const userId = settings.get(SESSION.userId) ?? '';
    let deviceToken: string;
    try {
      deviceToken = await platform.push.register();
    } catch (e) {
      trace('AppPushNotification: ', errorText(e));
      return;
    }
    if (loginNow() !== login) {
      trace('AppPushNotification: the login changed before the push token came; not posted');
      return;
    }
    const { OrvoAppCode } = await d.whenIdentity();
    const result = await d.transport.api.callAPI(operationPath('AppNotificationTokenPostESS'), pushTokenBody(userId, OrvoAppCode, deviceToken));
    if (result.ok && result.reply.kind === 'envelope' && result.reply.ok) trace('AppNotificationTokenPostESS success', describeCall(result));
    else trace('AppNotificationTokenPostESS error', describeCall(result));
  }

  return {
    /** Posts the device's push token for the logged-in user; nothing waits for it and it never fails. */
    AppPushNotification(): void {
      void register().catch((e: unknown) => trace('AppPushNotification: ', errorText(e)));
    },
  };
}
