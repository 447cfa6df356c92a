// Runs one server operation: a form-encoded POST carrying the session token. A transport
// failure, a reply without the envelope or an invalid-token reply costs one renewal and
// one re-post, whose reply is final. A post its caller must not repeat (`repostUnanswered`
// false) is posted again only after a reply that says the token is invalid.
import type { Http } from '../../platform/contract';
import type { LogFn } from '../log';
import type { SettingsStore } from '../settingsStore';
import { INVALID_TOKEN, readReplyBody, replyText, type NoEnvelopeReply, type ServerReply } from './envelope';
import { errorText, transportFailure, type TokenFailure, type TransportFailure } from './failures';
import { encodeForm, postForm, type FormRecord } from './formBody';
import { SESSION } from './sessionKeys';
import type { TokenService } from './tokenService';

export const CALL_TIMEOUT_MS = 12000;

export type CallFailure =
  | TransportFailure
  | TokenFailure
  | { kind: 'internal'; error: string }
  /** A reply came but is no envelope (a page, nothing, a cut-off body): no answer, the post may have been stored. */
  | { kind: 'unreadable'; reply: NoEnvelopeReply }
  /** The login changed since the work that asked for the call began: nothing was sent. */
  | { kind: 'session-changed' };

/** Options of one call. */
export interface CallOptions {
  /** The session (see TokenService.session) the call belongs to: under another one nothing is posted. */
  session?: string;
  /**
   * False: a post that got no answer (it may have reached the server) is not posted again by the call;
   * its caller matches it against the server's copy first. A reply that cannot be read is no answer
   * either (it fails as "unreadable"). Posted again when absent.
   */
  repostUnanswered?: boolean;
}

export type CallResult = { ok: true; reply: ServerReply } | { ok: false; failure: CallFailure };

export interface ApiService {
  /** `url` is the operation part (see operationPath); never rejects. */
  callAPI(url: string, postData: FormRecord | '', timeoutMs?: number, options?: CallOptions): Promise<CallResult>;
}

export interface ApiDeps {
  http: Http;
  settings: SettingsStore;
  tokens: TokenService;
  trace: LogFn;
  log: LogFn;
}

/** A call's outcome as one line of text for the log. */
export function describeCall(result: CallResult): string {
  if (!result.ok) return JSON.stringify(result.failure);
  const r = result.reply;
  return r.kind === 'envelope' ? `${r.code} ${r.errorCode} ${r.message}`.trim() : `reply without envelope (${r.detail})`;
}

export function callTimeoutFor(timeoutMs: unknown): number {
  return typeof timeoutMs === 'number' && timeoutMs > 0 && timeoutMs < CALL_TIMEOUT_MS ? timeoutMs : CALL_TIMEOUT_MS;
}

export type PostResult = { ok: true; reply: ServerReply } | { ok: false; failure: TransportFailure };

/** One post of an operation to a server base address under a given token; never rejects. */
export async function postOperation(http: Http, serverAddress: string, token: string, url: string, body: string, timeoutMs: number): Promise<PostResult> {
  const address = `${serverAddress}${url}&AuthToken=${encodeURIComponent(token)}`;
  const res = await postForm(http, address, body, timeoutMs);
  return res.ok ? { ok: true, reply: readReplyBody(res.body) } : { ok: false, failure: transportFailure(res) };
}

export function createApiService({ http, settings, tokens, trace, log }: ApiDeps): ApiService {
  type Posted = PostResult | { ok: false; failure: { kind: 'session-changed' } };
  async function post(url: string, body: string, timeoutMs: number, options: CallOptions): Promise<Posted> {
    if (options.session !== undefined && options.session !== tokens.session()) return { ok: false, failure: { kind: 'session-changed' } };
    // The address takes the token stored now, and only while it belongs to the login stored now.
    return postOperation(http, settings.get(SESSION.serverAddress) ?? '', tokens.tokenOfLogin() ?? '', url, body, timeoutMs);
  }

  return {
    async callAPI(url, postData, timeoutMs, options = {}) {
      try {
        const timeout = callTimeoutFor(timeoutMs);
        // Field names only: a form body may hold personal data.
        trace('post_data: ', postData === '' ? '' : Object.keys(postData).join(', '));
        const body = encodeForm(postData === '' ? {} : postData);

        if (options.session !== undefined && options.session !== tokens.session()) return { ok: false, failure: { kind: 'session-changed' } };
        // A login not yet verified has no token of its own: the old session's is never sent with it.
        const first = tokens.tokenOfLogin() === null ? null : await post(url, body, timeout, options);
        if (first && !first.ok && first.failure.kind === 'session-changed') return { ok: false, failure: first.failure };
        if (first?.ok && !(first.reply.kind === 'no-envelope' || first.reply.errorCode === INVALID_TOKEN)) return first;
        if (first && !first.ok && options.repostUnanswered === false) {
          log('callAPI error, not posted again: ', first.failure);
          return first;
        }
        if (first?.ok && first.reply.kind === 'no-envelope' && options.repostUnanswered === false) {
          log('callAPI unreadable reply, not posted again: ', replyText(first.reply));
          return { ok: false, failure: { kind: 'unreadable', reply: first.reply } };
        }
        const afterBadReply = first?.ok === true;
        if (first?.ok) log('callAPI failed or Token not valid. Response: ', replyText(first.reply));

        tokens.tokenReset();
        const token = await tokens.getToken(timeout);
        if (!token.ok) {
          log(afterBadReply ? 'callAPI Token reset error:' : 'callAPI 2 Token error:', token.failure);
          return { ok: false, failure: token.failure };
        }
        const second = await post(url, body, timeout, options);
        if (!second.ok) log(afterBadReply ? 'callAPI error:' : 'callAPI 2 error:', second.failure);
        return second;
      } catch (e) {
        log('callAPI 2 exception: ', errorText(e));
        return { ok: false, failure: { kind: 'internal', error: errorText(e) } };
      }
    },
  };
}
