// Test helpers: start the stand-in server in-process on loopback and call it as the app does.
import type { Reply } from './envelope';
import { DEMO_COMPANY, DEFAULT_LOGIN } from './seed';
import { startStandIn, type StandIn, type StandInOptions } from './start';

/** A server on any free port with an in-memory database and no console output unless `log` is given. */
export function startTestServer(options: StandInOptions = {}): Promise<StandIn> {
  return startStandIn({ port: 0, dbPath: ':memory:', log: () => {}, ...options });
}

/** Form body as the app writes it: names and values URI-encoded, pairs joined by "&". */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export interface CallOptions {
  query?: Record<string, string>;
  form?: Record<string, string> | string;
  token?: string;
  path?: string;
}

/** The address as the app builds it: operation part, query pairs as they stand, AuthToken last. */
export function apiUrl(server: StandIn, operation: string, options: CallOptions = {}): string {
  let url = `${server.url}${options.path ?? '/RX/'}api.pm?ApiName=${operation}`;
  for (const [key, value] of Object.entries(options.query ?? {})) url += `&${key}=${value}`;
  if (options.token !== undefined) url += `&AuthToken=${options.token}`;
  return url;
}

export function post(server: StandIn, operation: string, options: CallOptions = {}): Promise<Response> {
  const form = options.form ?? {};
  return fetch(apiUrl(server, operation, options), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: typeof form === 'string' ? form : encodeForm(form),
  });
}

export async function call(server: StandIn, operation: string, options: CallOptions = {}): Promise<Reply> {
  const response = await post(server, operation, options);
  return (await response.json()) as Reply;
}

export const errorOf = (r: Reply) => r.VANTREL_TABLE_DATA.VANTREL_ERROR_MESSAGE;
export const dataOf = (r: Reply) => r.VANTREL_TABLE_DATA.VANTREL_DATA;

export function loginForm(user = DEFAULT_LOGIN.user, password = DEFAULT_LOGIN.password): Record<string, string> {
  return { ClientID: DEMO_COMPANY.clientId, Userid: user, Password: password, DeviceCode: '' };
}

/** Logs in and returns the token. */
export async function login(server: StandIn, user?: string, password?: string): Promise<string> {
  const reply = await call(server, 'TokenGet', {
    query: { UniqueDeviceID: 'test-device', AppCode: 'ZEN', AppVersion: '0.1.0' },
    form: loginForm(user, password),
  });
  const row = dataOf(reply)?.VANTREL_DATA_ROW as { AuthToken?: string } | undefined;
  if (!row?.AuthToken) throw new Error(`login failed: ${JSON.stringify(reply)}`);
  return row.AuthToken;
}

export async function control(server: StandIn, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__standin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
