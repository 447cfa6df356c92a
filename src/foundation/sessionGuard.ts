// A session token means a stored login to go with it. The two live in different stores (the token
// in secure storage, the login in the database), and one may go without the other: a database
// opened anew beside kept settings, an app reinstalled beside a kept keychain.
import type { LogFn } from './log';
import type { SettingsStore } from './settingsStore';
import { SESSION } from './transport/sessionKeys';

/** Ends a session that has no stored login: the app is logged out, as the settings screen leaves it. */
export function endSessionWithoutLogin(settings: SettingsStore, log: LogFn): void {
  if (!settings.get(SESSION.token)) return;
  log('Session token without a stored login: logged out');
  settings.set(SESSION.token, '');
}
