// How a change posted to the server ended, as the screens that post one read it.
import type { CallResult } from './apiService';

const MESSAGE_CUT = 200;

/** The server answered "OK". */
export const accepted = (r: CallResult): boolean => r.ok && r.reply.kind === 'envelope' && r.reply.ok;

/** The post ended without a readable answer (none, or one without the envelope): it may have reached the server. */
export const unanswered = (r: CallResult): boolean => (r.ok ? r.reply.kind !== 'envelope' : r.failure.kind === 'transport' || r.failure.kind === 'unreadable');

/**
 * The post may have changed something on the server: it got an answer, or none (a time-out, a dropped
 * connection). Not so when it was never sent (no token, another login).
 */
export const mayHaveLanded = (r: CallResult): boolean => r.ok || unanswered(r);

/** The warning of a refused change: the server's text for the user, else its message cut, else ours. */
export function refusalText(result: CallResult, fallback: string): string {
  if (!result.ok || result.reply.kind !== 'envelope') return fallback;
  return result.reply.userMessage || result.reply.message.slice(0, MESSAGE_CUT) || fallback;
}

