// AppNotificationTokenPostESS: the app registers its push token for the logged-in user.
import { ERROR_CODE, fail, okRow } from '../envelope';
import { sessionOf, type Operation } from './types';

const STATUSES = new Set(['A', 'I']);

export const appNotificationTokenPost: Operation = {
  name: 'AppNotificationTokenPostESS',
  needsToken: true,
  handle(ctx) {
    const { form, db, now } = ctx;
    const session = sessionOf(ctx);
    // Each refusal of a field here carries the same error code, and all of them come before the
    // insert, so a refused post leaves the table unchanged.
    const refuse = (message: string) => fail(message, { errorCode: ERROR_CODE.refused });
    const token = form.LastAppNotificationToken ?? '';
    const appCode = form.APPCode ?? '';
    const status = form.StatusCode ?? '';
    // A token is registered only for the session's own user.
    if ((form.UserID ?? '') !== String(session.userId)) return refuse(`UserID "${form.UserID ?? ''}" is not the user of this session`);
    if (token === '') return refuse('LastAppNotificationToken is empty');
    if (appCode === '') return refuse('APPCode is empty');
    if (!STATUSES.has(status)) return refuse(`StatusCode "${status}" is not A or I`);
    db.prepare(
      `INSERT INTO notification_token (client_id, account_id, user_id, app_code, device_token, status_code, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, app_code, device_token) DO UPDATE SET status_code = excluded.status_code, updated_at = excluded.updated_at`,
    ).run(session.clientId, session.accountId, session.userId, appCode, token, status, now);
    return okRow({ UserID: session.userId, StatusCode: status });
  },
};
