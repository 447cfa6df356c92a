// Session tokens: issued by the login, valid until their time-out has passed since their last use.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

/** The session behind a valid token, handed to every operation. */
export interface Session {
  token: string;
  accountId: number;
  clientId: string;
  userName: string;
  emplId: number;
  userId: number;
  appLogPost: number;
  deviceCode: string;
  uniqueDeviceId: string;
  appCode: string;
  appVersion: string;
}

export interface IssueRequest {
  accountId: number;
  timeoutMinutes: number;
  deviceCode: string;
  uniqueDeviceId: string;
  appCode: string;
  appVersion: string;
}

/** URL-safe, so that it survives the app inserting it into the address without encoding. */
function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function isExpired(lastUsedAt: number, timeoutMinutes: number, now: number): boolean {
  return now - lastUsedAt > timeoutMinutes * 60_000;
}

export function issueToken(db: Db, request: IssueRequest, now: number): string {
  // Expired tokens are never valid again; drop them while we are here.
  db.prepare('DELETE FROM token WHERE ? - last_used_at > timeout_minutes * 60000').run(now);
  const token = newToken();
  db.prepare(
    `INSERT INTO token (token, account_id, issued_at, last_used_at, timeout_minutes,
                        device_code, unique_device_id, app_code, app_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    token,
    request.accountId,
    now,
    now,
    request.timeoutMinutes,
    request.deviceCode,
    request.uniqueDeviceId,
    request.appCode,
    request.appVersion,
  );
  return token;
}

interface SessionRow {
  token: string;
  account_id: number;
  last_used_at: number;
  timeout_minutes: number;
  device_code: string;
  unique_device_id: string;
  app_code: string;
  app_version: string;
  client_id: string;
  user_name: string;
  empl_id: number;
  user_id: number;
  app_log_post: number;
}

/** The session of a valid token, its time-out restarted; null for an unknown or expired token. */
export function useToken(db: Db, token: string, now: number): Session | null {
  if (token === '') return null;
  const row = db
    .prepare(
      `SELECT t.*, a.client_id, a.user_name, a.empl_id, a.user_id, a.app_log_post
       FROM token t JOIN account a ON a.account_id = t.account_id
       WHERE t.token = ?`,
    )
    .get(token) as SessionRow | undefined;
  if (!row) return null;
  if (isExpired(row.last_used_at, row.timeout_minutes, now)) {
    db.prepare('DELETE FROM token WHERE token = ?').run(token);
    return null;
  }
  db.prepare('UPDATE token SET last_used_at = ? WHERE token = ?').run(now, token);
  return {
    token: row.token,
    accountId: row.account_id,
    clientId: row.client_id,
    userName: row.user_name,
    emplId: row.empl_id,
    userId: row.user_id,
    appLogPost: row.app_log_post,
    deviceCode: row.device_code,
    uniqueDeviceId: row.unique_device_id,
    appCode: row.app_code,
    appVersion: row.app_version,
  };
}
