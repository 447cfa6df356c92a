// TokenGet: the login. Checks client id, user name and password, and issues a session token.
import { fail, okRow } from '../envelope';
import { verifyAgainstNothing, verifyPassword } from '../passwords';
import { issueToken } from '../tokens';
import type { Operation } from './types';

/**
 * The query result is cast to this shape with no run-time check, so the column list of the SELECT
 * in handle and these fields have to change together.
 */
interface AccountRow {
  account_id: number;
  password_hash: string;
  empl_id: number;
  user_id: number;
  app_log_post: number;
}

/**
 * Shared by both refusals, so the user reads the same text whichever of the three was wrong. The
 * first argument of fail still tells the two cases apart.
 */
const WRONG_LOGIN = 'Wrong client id, user name or password.';

export const tokenGet: Operation = {
  name: 'TokenGet',
  needsToken: false,
  handle({ query, form, db, now, settings }) {
    const clientId = form.ClientID ?? '';
    const password = form.Password ?? '';
    const company = db.prepare('SELECT client_id FROM company WHERE client_id = ?').get(clientId);
    if (!company) {
      // The result is dropped, because this path ends in a refusal whatever the call returns.
      verifyAgainstNothing(password);
      return fail(`Unknown client id "${clientId}"`, { userMessage: WRONG_LOGIN });
    }
    const account = db
      .prepare('SELECT account_id, password_hash, empl_id, user_id, app_log_post FROM account WHERE client_id = ? AND user_name = ?')
      .get(clientId, form.Userid ?? '') as AccountRow | undefined;
    // Without an account there is no hash to compare with. The next line tests account as well, so
    // the login is refused then even if this call returned true.
    const passwordOk = account ? verifyPassword(password, account.password_hash) : verifyAgainstNothing(password);
    if (!account || !passwordOk) return fail('Wrong user name or password', { userMessage: WRONG_LOGIN });

    const token = issueToken(
      db,
      {
        accountId: account.account_id,
        timeoutMinutes: settings.tokenTimeoutMinutes,
        deviceCode: form.DeviceCode ?? '',
        uniqueDeviceId: query.UniqueDeviceID ?? '',
        appCode: query.AppCode ?? '',
        appVersion: query.AppVersion ?? '',
      },
      now,
    );
    return okRow({
      AuthToken: token,
      EmplID: account.empl_id,
      UserID: account.user_id,
      Timeout: settings.tokenTimeoutMinutes,
      AppLogPost: account.app_log_post,
    });
  },
};
