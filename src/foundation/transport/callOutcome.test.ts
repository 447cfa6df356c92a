/*
 * Checks, for several ways a call can end, the three yes/no readings the screens take of it. Each
 * row of the table pairs a hand-built CallResult with the expected answers, so no server is
 * involved. The three are compared in one step because they are read together: a refusal is not
 * accepted, yet it was answered and may have landed.
 */
import { describe, expect, it } from 'vitest';
import type { CallResult } from './apiService';
import { accepted, mayHaveLanded, unanswered } from './callOutcome';

const envelope = (ok: boolean) => ({ kind: 'envelope' as const, ok, code: ok ? 'OK' : 'FAIL', errorCode: '', userMessage: '', message: '', rows: [], hasRows: false, table: {} });
const page = { kind: 'no-envelope' as const, detail: 'not-json' as const, text: '<html>' };

describe('how a posted change ended', () => {
  // The page stands in two rows because callAPI gives it two shapes: an "unreadable" failure when
  // the caller forbade a repeat, an ok result when it answers the second post.
  const cases: Array<[string, CallResult, { accepted: boolean; unanswered: boolean; mayHaveLanded: boolean }]> = [
    ['OK', { ok: true, reply: envelope(true) }, { accepted: true, unanswered: false, mayHaveLanded: true }],
    ['a refusal', { ok: true, reply: envelope(false) }, { accepted: false, unanswered: false, mayHaveLanded: true }],
    ['a time-out', { ok: false, failure: { kind: 'transport', reason: 'timeout', status: null, statusText: '', body: '' } }, { accepted: false, unanswered: true, mayHaveLanded: true }],
    ['a reply without the envelope, repeated by no one', { ok: false, failure: { kind: 'unreadable', reply: page } }, { accepted: false, unanswered: true, mayHaveLanded: true }],
    ['a reply without the envelope', { ok: true, reply: page }, { accepted: false, unanswered: true, mayHaveLanded: true }],
    ['no token', { ok: false, failure: { kind: 'token', cause: 'internal', error: 'x' } }, { accepted: false, unanswered: false, mayHaveLanded: false }],
    ['another login', { ok: false, failure: { kind: 'session-changed' } }, { accepted: false, unanswered: false, mayHaveLanded: false }],
  ];
  it.each(cases)('%s', (_name, result, expected) => {
    expect({ accepted: accepted(result), unanswered: unanswered(result), mayHaveLanded: mayHaveLanded(result) }).toEqual(expected);
  });
});
