// A session token means a stored login to go with it. The two live in different stores (the token
// in secure storage, the login in the database), and one may go without the other: a database
// opened anew beside kept settings, an app reinstalled beside a kept keychain, or an account change
// killed between the stored login and the session keys.
import type { Row } from '../platform/contract';
import type { LogFn } from './log';
import type { SettingsStore } from './settingsStore';
import { sessionAddress } from './transport/serverAddress';
import { SESSION, sessionIdentity } from './transport/sessionKeys';

/** Ends a session that has no stored login: the app is logged out, as the settings screen leaves it. */
export function endSessionWithoutLogin(settings: SettingsStore, log: LogFn): void {
  if (!settings.get(SESSION.token)) return;
  log('Session token without a stored login: logged out');
  settings.set(SESSION.token, '');
}

/**
 * Ends a session that is not the stored login's (`row`, the first PeopleUser row): no login stored,
 * or the session keys name another client, account or server than it does.
 */
export function endSessionNotOfStoredLogin(settings: SettingsStore, row: Row | undefined, log: LogFn): void {
  const account = String(row?.KUserName ?? '');
  if (account === '') {
    endSessionWithoutLogin(settings, log);
    return;
  }
  if (!settings.get(SESSION.token)) return;
  const stored = sessionAddress(String(row?.ServerAddress ?? ''), settings.get('serverDefault') ?? '');
  const session = {
    address: settings.get(SESSION.serverAddress) ?? '',
    clientId: settings.get(SESSION.clientId) ?? '',
    account: settings.get(SESSION.accountName) ?? '',
  };
  if (sessionIdentity({ address: stored.serverAddress, clientId: stored.clientID, account }) === sessionIdentity(session)) return;
  log('Session token of another login than the stored one: logged out');
  settings.set(SESSION.token, '');
}
