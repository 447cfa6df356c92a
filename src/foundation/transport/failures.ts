import type { HttpResult } from '../../platform/contract';
import type { ServerReply } from './envelope';

/** No reply came, or its HTTP status lies outside 200-299. Holds nothing of the request. */
export interface TransportFailure {
  kind: 'transport';
  reason: 'network' | 'timeout' | 'http-status';
  status: number | null;
  statusText: string;
  body: string;
}

/** The token could not be had: its request failed, its reply held no token, or an internal error. */
export type TokenFailure =
  | { kind: 'token'; cause: 'transport'; failure: TransportFailure }
  | { kind: 'token'; cause: 'no-token'; reply: ServerReply }
  | { kind: 'token'; cause: 'internal'; error: string };

export function transportFailure(r: Extract<HttpResult, { ok: false }>): TransportFailure {
  return { kind: 'transport', reason: r.reason, status: r.status, statusText: r.statusText, body: r.body.slice(0, 500) };
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
