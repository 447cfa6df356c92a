// Times of the server's copies of posts that got no answer, as the phone can bound them. A server may
// keep the change time the post carried, or its own receipt time on its own clock (the phone's moved by
// the server clock offset), written in the user zone or in the phone's; which, the phone cannot tell.
// A look-up therefore asks from the earliest of them, and a join accepts any of them. A read-back
// of a change without an answer asks from a day before it.
import type { Clock } from '../../platform/contract';
import { DateYMDHMSToTimestamp, timestampToDateYMDHMS } from '../dateTexts';
import { UNANSWERED_HOLD_BACK_MS } from './postMark';

/** What the phone knows of the server's clock: its offset (server minus phone, ms) and the user zone; null while unknown. */
export interface ServerTerms {
  offsetMs: number | null;
  userZone: number | null;
}

/** The server terms the app state holds now (the shared clock's reading). */
export const serverTerms = (state: { clock: { TimeStampDiff: number | null; UserTimeZone: number | null } }): ServerTerms => ({
  offsetMs: state.clock.TimeStampDiff,
  userZone: state.clock.UserTimeZone,
});

/** One post without an answer, as the look-up bounds it. */
export interface UnansweredPost {
  /** The change time the post carried ("yyyy-MM-dd HH:mm:ss"; "" when none). */
  posted: string;
  /** When the post was handed to the transport (its mark, phone ms); null when unknown. */
  markedAt: number | null;
  /** The zone the post's times were written in. */
  zone: number;
}

/** Before the server clock offset is read, and after, its reading may be this far off (whole seconds, the reply's way back). */
const OFFSET_SLACK_MS = 2000;

const ONE_SECOND = 1000;

/**
 * The "changed after" time of a look-up of the posts ("yyyy-MM-dd HH:mm:ss"): before every time the
 * server may have given its copy of any of them. Null when a post can give none.
 */
export function changedAfter(posts: readonly UnansweredPost[], terms: ServerTerms, clock: Pick<Clock, 'zoneOffset'>): string | null {
  const texts: string[] = [];
  for (const post of posts) {
    const own: string[] = [];
    // The time the post carried, one second earlier, as the filter is "after".
    const carried = DateYMDHMSToTimestamp(post.posted, 0);
    if (post.posted !== '' && Number.isFinite(carried)) own.push(timestampToDateYMDHMS(carried - ONE_SECOND, 0));
    if (post.markedAt !== null && Number.isFinite(post.markedAt)) {
      const received = post.markedAt + (terms.offsetMs ?? 0) - OFFSET_SLACK_MS;
      for (const zone of new Set([post.zone, terms.userZone ?? post.zone, clock.zoneOffset(received)])) own.push(timestampToDateYMDHMS(received, zone));
    }
    const usable = own.filter((t) => t !== '');
    if (usable.length === 0) return null;
    texts.push(...usable);
  }
  return texts.length === 0 ? null : texts.reduce((a, b) => (b < a ? b : a));
}

/**
 * The instants on the phone's clock at which the server may have received a post, read from a time it
 * gave its copy (in the phone's zone, or in the user zone).
 */
export function receivedCandidates(text: string, terms: ServerTerms, clock: Pick<Clock, 'zoneOffset'>): [number, number] {
  const asUtc = DateYMDHMSToTimestamp(text, 0);
  const inPhoneZone = DateYMDHMSToTimestamp(text, clock.zoneOffset(DateYMDHMSToTimestamp(text, clock.zoneOffset(asUtc))));
  const inUserZone = terms.userZone === null ? inPhoneZone : DateYMDHMSToTimestamp(text, terms.userZone);
  const off = terms.offsetMs ?? 0;
  return [inPhoneZone - off, inUserZone - off];
}

/** How far before its mark, and after it, a server's receipt of a post is accepted as that post's. */
export const RECEIPT_WINDOW = { beforeMs: OFFSET_SLACK_MS, afterMs: UNANSWERED_HOLD_BACK_MS + OFFSET_SLACK_MS } as const;

/**
 * How far back the server's changes are read after a change without an answer: a day, wider than
 * any difference of clock or zone between the server and the time the change was posted with.
 */
export const READ_BACK_SPAN_MS = 24 * 60 * 60_000;

/** The "changed after" time of the read-back of a change made at `changedAt` (ms): a day before, in the user zone (the phone's while unknown). */
export function readBackAfter(changedAt: number, terms: ServerTerms, clock: Pick<Clock, 'zoneOffset'>): string {
  const since = changedAt - READ_BACK_SPAN_MS;
  return timestampToDateYMDHMS(since, terms.userZone ?? clock.zoneOffset(since));
}
