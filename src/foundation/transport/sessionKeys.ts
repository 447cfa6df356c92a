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
