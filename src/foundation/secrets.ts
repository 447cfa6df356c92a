// Names of the secrets in secure storage, and how the stored login refers to them.

/** The stored login's account password (PeopleUser.KPassword). */
export const LOGIN_ACCOUNT_PASSWORD = 'login.accountPassword';
/** The stored login's local password (PeopleUser.LocalPassword). */
export const LOGIN_LOCAL_PASSWORD = 'login.localPassword';
/** The session's account password, sent with the token request. */
export const SESSION_SERVER_PASSWORD = 'session.serverPassword';

/**
 * What a PeopleUser password column holds when its secret is in secure storage. The column
 * never holds a password itself: "" means none, anything else is moved on the next start.
 */
export function secretRef(name: string): string {
  return `secure:${name}`;
}

export function isSecretRef(value: unknown, name: string): boolean {
  return value === secretRef(name);
}

/** The session token (settings key `sessionAuthCode`): a secret like the passwords. */
export const SESSION_TOKEN = 'session.authToken';

/** Settings keys whose values are secrets, each with its name in secure storage. */
export const SECRET_SETTINGS: Readonly<Record<string, string>> = { sessionAuthCode: SESSION_TOKEN };
