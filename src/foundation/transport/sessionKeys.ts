/** The settings-store keys of the server session. */
export const SESSION = {
  serverAddress: 'serverAddress',
  clientId: 'ClientID',
  accountName: 'serverAccountNm',
  deviceCode: 'deviceCode',
  token: 'sessionAuthCode',
  emplId: 'EmplID',
  userId: 'userid',
  tokenTimeout: 'tokenTimeout',
  tokenStartTime: 'tokenStartTime',
  tokenReset: 'tokenReset',
  appLogPost: 'AppLogPost',
  language: 'sessionlanguage',
} as const;

/** The parts of a login that name one session. */
export interface SessionLogin {
  address: string;
  clientId: string;
  account: string;
}

/**
 * Who a session belongs to: the client, the account and the server address without its letter case
 * and trailing slashes. The screens write the address back in the case it was typed in while the login
 * stored it in lower case; that is the same session, and its renewed tokens are no new login.
 */
export function sessionIdentity({ address, clientId, account }: SessionLogin): string {
  return [address.trim().toLowerCase().replace(/\/+$/, ''), clientId.trim(), account].join('\n');
}
