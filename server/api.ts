// The operation endpoint: POST <any path>/api.pm?ApiName=<operation>&..., a form body, a JSON envelope.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { fail, invalidToken, noRights, okEmpty, outcomeOf, type Reply } from './envelope';
import type { Fault, UnreadableBody } from './faults';
import { operations } from './operations';
import type { RecordedRequest } from './requests';
import type { StandInState } from './state';
import { serverClock } from './ownTimes';
import { useToken } from './tokens';

export type StandInEnv = { Bindings: HttpBindings };

/** Form fields with URLSearchParams semantics ("+" and "%20" both a space); a repeated name keeps its last value. */
export function parseForm(body: string): Record<string, string> {
  // A later pair overwrites an earlier one of the same name: "a=1&a=2" gives { a: '2' }.
  return Object.fromEntries(new URLSearchParams(body));
}

const NOT_JSON_BODY = '<html><body><h1>503 Service Unavailable</h1></body></html>';

/**
 * Resolves true after the full wait and false as soon as the signal aborts, so a caller can tell a
 * finished delay from a server that is closing. It never rejects.
 */
function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    // A signal that has already aborted fires no further event, so without this check the wait
    // would run its full length.
    if (signal.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      // The signal outlives a single wait, so the listener is removed here; otherwise one would
      // stay behind for each finished delay.
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** A 200 reply whose body is no envelope: an HTML page, nothing at all, or the reply cut in the middle. */
function unreadable(c: Context<StandInEnv>, kind: UnreadableBody, reply: Reply): Response {
  if (kind === 'html') return c.html(NOT_JSON_BODY);
  const json = JSON.stringify(reply);
  // Half of a JSON object never parses, because its closing brace is gone: 101 characters are cut
  // to the first 50.
  const body = kind === 'empty' ? '' : json.slice(0, Math.floor(json.length / 2));
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
}

function dropConnection(c: Context<StandInEnv>): Response {
  // Destroying the socket makes the client see a broken connection instead of an HTTP status. The
  // response returned afterwards only satisfies the handler's return type.
  c.env?.incoming?.socket?.destroy();
  return c.body(null);
}

/** The reply a fault puts in place of the real one; null when the call then goes on normally. */
function faultReply(fault: Fault): Reply | null {
  switch (fault.kind) {
    case 'refuse':
      return fail(fault.message, { userMessage: fault.userMessage });
    case 'invalid-token':
      return invalidToken();
    case 'no-rights':
      return noRights();
    case 'null-data':
      return okEmpty();
    default:
      // The remaining kinds change the delivery or the timing, not the envelope, and are dealt
      // with in apiHandler.
      return null;
  }
}

/**
 * Runs one operation and turns each outcome into an envelope. The order of checks matters: a
 * missing name is reported first, then a bad token, and only then an unknown operation, so a
 * caller without a valid token is not told whether the name exists.
 */
async function answer(state: StandInState, entry: RecordedRequest, query: Record<string, string>, form: Record<string, string>): Promise<Reply> {
  const { operation } = entry;
  if (operation === '') return fail('The query key ApiName is missing');
  const op = operations.get(operation);
  const clock = serverClock(state.clock, state.settings);
  const now = clock();
  let session = null;
  // Only an operation that says needsToken: false skips the check; for an unknown one op is
  // undefined, which still asks for a token.
  if (op?.needsToken !== false) {
    session = useToken(state.db, query.AuthToken ?? '', now);
    if (!session) return invalidToken();
    // The entry is already in the record, so this adds the account to it in place.
    entry.account = { clientId: session.clientId, userName: session.userName };
  }
  if (!op) return fail(`Unknown operation "${operation}"`);
  try {
    // The await is needed inside the try: with a plain return, a rejected promise would get past
    // the catch and no envelope would be sent.
    return await op.handle({ query, form, db: state.db, session, clock, now, settings: state.settings });
  } catch (error) {
    console.error(`${operation} failed:`, error);
    return fail(`Internal error in ${operation}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function apiHandler(state: StandInState) {
  return async (c: Context<StandInEnv>): Promise<Response> => {
    const query = Object.fromEntries(new URL(c.req.url).searchParams);
    const form = parseForm(await c.req.text());
    const operation = query.ApiName ?? '';
    // The call is recorded before any fault or operation runs, and finish fills in the outcome
    // later, so even a dropped call leaves an entry.
    const entry = state.record.add(state.clock(), c.req.path, operation, query, form);
    const finish = (outcome: string) => {
      entry.outcome = outcome;
      state.log(`${c.req.method} ${c.req.path} ${operation || '(no ApiName)'} -> ${outcome}`);
    };

    const fault = state.faults.take(operation);
    if (fault) {
      const replaced = faultReply(fault);
      if (replaced) {
        finish(`fault ${fault.kind}: ${outcomeOf(replaced)}`);
        return c.json(replaced);
      }
      if (fault.kind === 'not-json') {
        finish('fault not-json');
        return c.html(NOT_JSON_BODY);
      }
      if (fault.kind === 'drop') {
        finish('fault drop');
        return dropConnection(c);
      }
      // Unlike drop, the operation really runs, so its changes are stored although the client
      // hears nothing. This lets a client's retry meet work that is already done.
      if (fault.kind === 'lost-reply') {
        const lost = await answer(state, entry, query, form);
        finish(`fault lost-reply: ${outcomeOf(lost)}`);
        return dropConnection(c);
      }
      if (fault.kind === 'unreadable-reply') {
        const stored = await answer(state, entry, query, form);
        finish(`fault unreadable-reply (${fault.body}): ${outcomeOf(stored)}`);
        return unreadable(c, fault.body, stored);
      }
      // The work is done before the wait, so its changes stay even if the server closes during the
      // delay. With slow it is the other way round: closing during the wait means the operation
      // never ran.
      if (fault.kind === 'late-reply') {
        const done = await answer(state, entry, query, form);
        if (!(await sleep(fault.delayMs, state.closing))) {
          finish(`fault late-reply: ${outcomeOf(done)}, server closed while waiting`);
          return dropConnection(c);
        }
        finish(`fault late-reply: ${outcomeOf(done)}`);
        return c.json(done);
      }
      // slow: wait, then answer as usual.
      if (!(await sleep(fault.delayMs, state.closing))) {
        finish('fault slow: server closed while waiting');
        return dropConnection(c);
      }
    }

    const reply = await answer(state, entry, query, form);
    // A fault that gets this far can only be slow, as the branches for the other kinds have
    // returned.
    finish(fault ? `fault slow: ${outcomeOf(reply)}` : outcomeOf(reply));
    return c.json(reply);
  };
}
