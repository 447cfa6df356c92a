// Owns the session token: reuses the stored one while it is fresh, asks TokenGet when it
// is stale or a renewal was asked for, and keeps the session keys of the settings store.
import type { Clock, DeviceInfo, Http, SecureStore } from '../../platform/contract';
import type { AppIdentity } from '../appState';
import type { LogFn } from '../log';
import { isTrue } from '../predicates';
import { SESSION_SERVER_PASSWORD } from '../secrets';
import type { SettingsStore } from '../settingsStore';
import { readReplyBody, type ServerReply } from './envelope';
import { errorText, transportFailure, type TokenFailure } from './failures';
import { encodeForm, postForm } from './formBody';
import { operationPath } from './operations';
import { SESSION, sessionIdentity } from './sessionKeys';

export const TOKEN_TIMEOUT_MS = 8000;
export const RESET_THROTTLE_MS = 3000;
const DEFAULT_TOKEN_MINUTES = 5;

export type TokenResult = { ok: true; renewed: false } | { ok: true; renewed: true; reply: ServerReply } | { ok: false; failure: TokenFailure };

export interface TokenService {
  /** Resolves once a fresh token is stored; never rejects. */
  getToken(timeoutMs?: number): Promise<TokenResult>;
  /** Asks for a renewal at the next getToken, at most once per 3000 ms. */
  tokenReset(): void;
  /**
   * The session work is done under: the login stored now and how many times a token was issued for a
   * login other than the one before. Work bound to one session stops when this changes.
   */
  session(): string;
  /** The stored token while it was issued for the login stored now; null for a login not yet verified. */
  tokenOfLogin(): string | null;
  /** One TokenGet with the credentials of a login not stored yet; stores nothing. */
  askLogin(login: TokenLogin, timeoutMs?: number): Promise<TokenAnswer>;
  /** Work bound to the session so far stops from now on (the stored keys stay as they are). */
  leaveSession(): void;
  /**
   * Makes a login whose token has come the session's: its password, its token, then its address,
   * client and account. Written in that order, the keys match the login only once all are written,
   * so a kill part-way leaves a session that is not the stored login's (the start ends it). Resolves
   * false when the password cannot be stored; the previous session then stays.
   */
  adoptLogin(login: TokenLogin, answer: Extract<TokenAnswer, { ok: true }>): Promise<boolean>;
}

export interface TokenDeps {
  http: Http;
  settings: SettingsStore;
  secure: SecureStore;
  device: DeviceInfo;
  clock: Clock;
  whenIdentity: () => Promise<AppIdentity>;
  trace: LogFn;
  log: LogFn;
}

/** The session token of a reply: a non-empty text, or a number as its digits (some servers send one). */
export function tokenOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function tokenTimeoutFor(timeoutMs: unknown): number {
  return typeof timeoutMs === 'number' && timeoutMs > 0 && timeoutMs < TOKEN_TIMEOUT_MS ? timeoutMs : TOKEN_TIMEOUT_MS;
}

/** Whole minutes of a `Timeout` (numeric text counts), 5 when absent, not a number or not above 0. */
export function tokenMinutes(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return DEFAULT_TOKEN_MINUTES;
  const whole = Math.trunc(n);
  return whole > 0 ? whole : DEFAULT_TOKEN_MINUTES;
}

/** The credentials of one token request. */
export interface TokenLogin {
  /** The server base address, ending in "/". */
  address: string;
  clientId: string;
  account: string;
  password: string;
  deviceCode: string;
}

export type TokenAnswer =
  | { ok: true; token: string; row: Record<string, unknown>; reply: ServerReply }
  | { ok: false; failure: TokenFailure };

/**
 * One TokenGet with the given credentials; stores nothing. The session's token service uses it
 * with the stored login; a service account's exchange uses it with its own, so that it never
 * becomes the user's session. Never rejects; the request body is never logged.
 */
export async function askToken(
  deps: Pick<TokenDeps, 'http' | 'device' | 'whenIdentity' | 'log'>,
  login: TokenLogin,
  timeoutMs: number,
): Promise<TokenAnswer> {
  const { http, device, whenIdentity, log } = deps;
  try {
    const identity = await whenIdentity();
    const [uniqueId, app] = await Promise.all([device.uniqueId(), device.appInfo()]);
    const address =
      login.address + operationPath('TokenGet', { UniqueDeviceID: uniqueId, AppCode: identity.OrvoAppCode, AppVersion: app.version });
    const body = encodeForm({ ClientID: login.clientId, Userid: login.account, Password: login.password, DeviceCode: login.deviceCode });
    const res = await postForm(http, address, body, timeoutMs);
    if (!res.ok) {
      const failure = transportFailure(res);
      log('GetToken Failed: ', failure);
      return { ok: false, failure: { kind: 'token', cause: 'transport', failure } };
    }
    const reply = readReplyBody(res.body);
    if (reply.kind !== 'envelope') {
      log('GetToken exception: ', `reply without envelope (${reply.detail})`);
      return { ok: false, failure: { kind: 'token', cause: 'no-token', reply } };
    }
    const row = reply.hasRows ? reply.rows[0] : undefined;
    const token = tokenOf(row?.AuthToken);
    if (!row || token === null) {
      log('GetToken() Token not received or wrong login: ', reply.table);
      return { ok: false, failure: { kind: 'token', cause: 'no-token', reply } };
    }
    return { ok: true, token, row, reply };
  } catch (e) {
    log('getToken Exception: ', errorText(e));
    return { ok: false, failure: { kind: 'token', cause: 'internal', error: errorText(e) } };
  }
}

export function createTokenService({ http, settings, secure, device, clock, whenIdentity, trace, log }: TokenDeps): TokenService {
  let lastReset: number | null = null;
  // One token request at a time: callers that find a renewal due while it runs share its outcome,
  // as long as it was asked with the login stored now.
  let inFlight: { login: string; result: Promise<TokenResult> } | null = null;
  const loginNow = () =>
    sessionIdentity({
      address: settings.get(SESSION.serverAddress) ?? '',
      clientId: settings.get(SESSION.clientId) ?? '',
      account: settings.get(SESSION.accountName) ?? '',
    });
  // The login the stored token was issued for; the token found at start belongs to the login stored then.
  let issuedFor = loginNow();
  let sessionCount = 0;

  function renewalDue(): boolean {
    if (issuedFor !== loginNow()) return true;
    if (settings.get(SESSION.tokenReset) === '1') {
      trace('GetToken tokenReset');
      return true;
    }
    const minutes = settings.get(SESSION.tokenTimeout);
    const start = settings.get(SESSION.tokenStartTime);
    if (minutes === null || start === null) return true;
    const elapsed = clock.now() - Number(start);
    trace('TokenTimeout: ', minutes);
    trace('TokenElapsed: ', elapsed / 60000);
    return !(elapsed <= Number(minutes) * 60000 - 10000);
  }

  function storeToken({ token, row }: Extract<TokenAnswer, { ok: true }>): void {
    const minutes = tokenMinutes(row.Timeout);
    settings.set(SESSION.token, token);
    settings.set(SESSION.emplId, String(row.EmplID ?? ''));
    settings.set(SESSION.userId, String(row.UserID ?? ''));
    settings.set(SESSION.tokenTimeout, minutes);
    settings.set(SESSION.tokenStartTime, clock.now());
    settings.set(SESSION.tokenReset, '0');
    settings.set(SESSION.appLogPost, isTrue(row.AppLogPost) ? '1' : '0');
    trace('TokenTimeout set: ', minutes);
  }

  async function requestToken(timeoutMs: number): Promise<TokenResult> {
    trace('getToken Get New');
    try {
      // The login as it stands when the request is asked for.
      const login: TokenLogin = {
        address: settings.get(SESSION.serverAddress) ?? '',
        clientId: settings.get(SESSION.clientId) ?? '',
        account: settings.get(SESSION.accountName) ?? '',
        password: (await secure.get(SESSION_SERVER_PASSWORD)) ?? '',
        deviceCode: settings.get(SESSION.deviceCode) ?? '',
      };
      const answer = await askToken({ http, device, whenIdentity, log }, login, timeoutMs);
      if (!answer.ok) return answer;
      const forLogin = sessionIdentity(login);
      // A token of the login that was stored when it was asked for, never of the one stored since.
      if (forLogin !== loginNow()) {
        log('getToken: token of a previous login not stored');
        return { ok: false, failure: { kind: 'token', cause: 'internal', error: 'the login changed' } };
      }
      if (forLogin !== issuedFor) sessionCount += 1;
      issuedFor = forLogin;
      storeToken(answer);
      return { ok: true, renewed: true, reply: answer.reply };
    } catch (e) {
      log('getToken Exception: ', errorText(e));
      return { ok: false, failure: { kind: 'token', cause: 'internal', error: errorText(e) } };
    }
  }

  return {
    async getToken(timeoutMs) {
      trace('GetToken start');
      // A request made with another login (the user has just changed it) cannot answer for this one.
      let tokenOfAnotherLogin = false;
      while (inFlight && inFlight.login !== loginNow()) {
        tokenOfAnotherLogin = true;
        await inFlight.result;
      }
      if (inFlight) return inFlight.result;
      if (!tokenOfAnotherLogin && !renewalDue()) {
        settings.set(SESSION.tokenStartTime, clock.now());
        trace('Token cached');
        return { ok: true, renewed: false };
      }
      const request = { login: loginNow(), result: requestToken(tokenTimeoutFor(timeoutMs)) };
      inFlight = request;
      void request.result.finally(() => {
        if (inFlight === request) inFlight = null;
      });
      return request.result;
    },
    session: () => `${loginNow()}\n${sessionCount}`,
    askLogin: (login, timeoutMs) => askToken({ http, device, whenIdentity, log }, login, tokenTimeoutFor(timeoutMs)),
    leaveSession() {
      sessionCount += 1;
    },
    async adoptLogin(login, answer) {
      try {
        await secure.set(SESSION_SERVER_PASSWORD, login.password);
      } catch (e) {
        log('adoptLogin password error: ', errorText(e));
        return false;
      }
      // From here to the end nothing waits: no other work sees the keys half written.
      storeToken(answer);
      settings.set(SESSION.deviceCode, login.deviceCode);
      settings.set(SESSION.clientId, login.clientId);
      settings.set(SESSION.serverAddress, login.address);
      settings.set(SESSION.accountName, login.account);
      const forLogin = sessionIdentity(login);
      if (forLogin !== issuedFor) sessionCount += 1;
      issuedFor = forLogin;
      return true;
    },
    tokenOfLogin: () => (issuedFor === loginNow() ? (settings.get(SESSION.token) ?? '') : null),
    tokenReset() {
      const now = clock.now();
      if (lastReset === null || now - lastReset > RESET_THROTTLE_MS) {
        settings.set(SESSION.tokenReset, '1');
        lastReset = now;
        trace('tokenService.tokenReset() OK');
      } else {
        log('tokenService.tokenReset() Refused: Throttle');
      }
    },
  };
}
