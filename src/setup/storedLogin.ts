// The stored login (the one PeopleUser row) with its secrets from secure storage.
import type { SecureStore } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import { isSecretRef, LOGIN_ACCOUNT_PASSWORD, LOGIN_LOCAL_PASSWORD } from '../foundation/secrets';

export interface StoredLogin {
  userName: string;
  serverAddress: string;
  clientId: string;
  language: string;
  maxHistory: string;
  appLogPost: string;
  emplId: string;
  /** "" when none is set. */
  localPassword: string;
  /** "" when none is stored. */
  accountPassword: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

async function secret(secure: SecureStore, column: unknown, name: string): Promise<string> {
  if (!isSecretRef(column, name)) return '';
  return (await secure.get(name)) ?? '';
}

/** The stored login, or null when the table holds no row; rejects when it cannot be read. */
export async function readStoredLogin(db: LocalDatabase, secure: SecureStore): Promise<StoredLogin | null> {
  const [row] = await db.rows(
    `SELECT KUserName, KPassword, EmplID, ServerAddress, ClientID, Language, MaxHistoryRecord, LocalPassword, AppLogPost
       FROM PeopleUser ORDER BY id LIMIT 1`,
  );
  if (!row) return null;
  return {
    userName: text(row.KUserName),
    serverAddress: text(row.ServerAddress),
    clientId: text(row.ClientID),
    language: text(row.Language),
    maxHistory: text(row.MaxHistoryRecord),
    appLogPost: text(row.AppLogPost),
    emplId: text(row.EmplID),
    localPassword: await secret(secure, row.LocalPassword, LOGIN_LOCAL_PASSWORD),
    accountPassword: await secret(secure, row.KPassword, LOGIN_ACCOUNT_PASSWORD),
  };
}
