// The company's badge list kept on the phone (table PeopleBadgeStamp) and the badge check of the
// kiosk: a code is looked up in the local copy first and asked of the server only when the copy
// lacks it, with a short time-out so that a clocking never waits long on the network.
import { objToString } from '../foundation/objToString';
import type { ScreenState } from '../foundation/screenState';
import type { SliceDeps } from '../foundation/services';
import { describeCall } from '../foundation/transport/apiService';
import { asSent, firstRow, type ServerRow } from '../foundation/transport/envelope';
import { errorText } from '../foundation/transport/failures';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import { replaceTable, type TableReplacement } from '../foundation/sync/tableReplacement';

/** Time-out of the server check, for each post and for the token request between them. */
export const BADGE_CHECK_TIMEOUT_MS = 2000;

/** What a keypad (digits) or a card reader (upper-case hexadecimal) can give. */
const BADGE_CODE = /^[0-9A-F]{1,32}$/;

export function isBadgeCode(code: string): boolean {
  return BADGE_CODE.test(code);
}

/** A badge code as log lines show it: its last two characters only ("****56"). */
export function maskBadgeCode(code: string): string {
  return `****${code.length > 2 ? code.slice(-2) : ''}`;
}

/** Why a check found no usable person. */
export type BadgeRefusal =
  /** The badge exists but belongs to no active person. */
  | 'inactive'
  /** Neither the local copy nor the server knows the code. */
  | 'unknown'
  /** Not a code a keypad or card can give; nothing was looked up. */
  | 'invalid'
  /** The lookup could not be made (database, token, transport or a refused reply). */
  | 'failed';

export type BadgeCheckResult =
  | { found: true; EmplID: number; NameComplete: string; source: 'local' | 'server' }
  | { found: false; reason: BadgeRefusal };

const refused = (reason: BadgeRefusal): BadgeCheckResult => ({ found: false, reason });

/** A person id as a whole number above 0, or null. */
function personId(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

const nameOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The row of the copy that decides a code: the first one stored. */
const BADGE_ROW_SQL = 'SELECT KEmplID, NameComplete, StatusCode FROM PeopleBadgeStamp WHERE KBadgeCode = ? ORDER BY rowid LIMIT 1';

/**
 * The person of that row (\`EmplID\`, \`NameComplete\`) for a code bound once, only where the check
 * surely takes it: status "A", a whole person id above 0 stored as a number, a name stored as text
 * or none (read as ""). Each row it gives is one the local check accepts with the same person; a row
 * it leaves out is left to the check.
 */
export const USABLE_BADGE_PERSON_SQL = `SELECT KEmplID AS EmplID, COALESCE(NameComplete, '') AS NameComplete FROM (${BADGE_ROW_SQL})
  WHERE StatusCode = 'A' AND typeof(KEmplID) = 'integer' AND KEmplID > 0 AND typeof(NameComplete) IN ('text', 'null')`;

/** The local copy: each reply value stored as sent (a value SQLite cannot hold becomes its JSON text). */
const BADGE_COPY: TableReplacement<ServerRow> = {
  table: 'PeopleBadgeStamp',
  columns: ['KEmplID', 'KBadgeCode', 'NameComplete', 'StatusCode', 'UpdateDate', 'SyncDate'],
  values: (row, now) => [asSent(row.EmplID), asSent(row.BadgeCode), asSent(row.NameComplete), asSent(row.StatusCode), now, now],
};

export function createBadgeServices(d: SliceDeps) {
  const { db, log, trace, settings } = d;
  const clock = d.platform.clock;

  /**
   * Replaces the copy with the reply rows (an empty list empties it) as one transaction: a check never
   * finds the copy empty or half written, and a row that cannot be stored keeps the whole old copy.
   */
  async function replaceCopy(rows: ServerRow[]): Promise<string | null> {
    const replaced = await replaceTable(db, BADGE_COPY, rows, clock.now());
    if (replaced.ok) return null;
    log(`getPeopleBadgeStamp() Insert error: ${replaced.error}`);
    return 'the badges could not be stored';
  }

  function loginChanged(): string {
    log('getPeopleBadgeStamp() dropped: the login changed');
    return 'login changed';
  }

  /** The download; resolves with null on success, else with what failed. */
  async function download(): Promise<string | null> {
    log('getPeopleBadgeStamp() Start');
    if ((settings.get(SESSION.serverAddress) ?? '') === '') return null;
    // The list is stored only while the login it was asked under is still the one in use: after an
    // account change, the previous company's badges never refill the wiped copy.
    const session = d.transport.tokens.session();

    const token = await d.transport.tokens.getToken();
    if (!token.ok) {
      log(`getPeopleBadgeStamp() GetToken error: ${JSON.stringify(token.failure)}`);
      return 'no token';
    }
    const called = await d.transport.api.callAPI(
      operationPath('PeopleBadgeStampGetPSS', { DF: 1, ReadLanguage: settings.get(SESSION.language) ?? '' }),
      '',
      undefined,
      { session },
    );
    if (!called.ok && called.failure.kind === 'session-changed') return loginChanged();
    if (!called.ok) {
      log(`getPeopleBadgeStamp() Call API error: ${JSON.stringify(called.failure)}`);
      return 'call failed';
    }
    const reply = called.reply;
    if (reply.kind !== 'envelope' || !reply.ok) {
      log(`getPeopleBadgeStamp() refused: ${describeCall(called)}`);
      return 'refused';
    }
    // "OK" without a row list: nothing to replace.
    if (!reply.hasRows) return null;
    if (d.transport.tokens.session() !== session) return loginChanged();
    const failure = await replaceCopy(reply.rows);
    if (failure === null) log('getPeopleBadgeStamp() OK');
    return failure;
  }

  /**
   * Downloads the badge list and replaces the local copy, only on an "OK" reply with a row list and
   * while the login it was asked under is still the one in use; any failure keeps the copy. Resolves once the copy is replaced (or nothing was to be done, as without a
   * stored server address or with an "OK" reply without rows) and rejects when the download failed, so
   * a caller that chains its next step stops there. The promise is marked handled: a caller that starts
   * the download without waiting (the login sync) need not attach a handler.
   */
  function getPeopleBadgeStamp(_screen?: ScreenState): Promise<void> {
    const run = download()
      .catch((e: unknown) => {
        log(`getPeopleBadgeStamp() exception: ${errorText(e)}`);
        return 'exception';
      })
      .then((failure) => {
        if (failure !== null) throw new Error(`getPeopleBadgeStamp() failed: ${failure}`);
      });
    void run.catch(() => undefined);
    return run;
  }

  async function checkOnServer(code: string): Promise<BadgeCheckResult> {
    if (!isBadgeCode(code)) return refused('invalid');
    if ((settings.get(SESSION.serverAddress) ?? '') === '') {
      log('peopleBadgeCheckFromAPI() no server address');
      return refused('failed');
    }
    // The code goes into the server's quoted filter; the check above keeps quotes out of it.
    const called = await d.transport.api.callAPI(operationPath('PeopleBadgeCheckGetPSS'), { BadgeCode: `='${code}'` }, BADGE_CHECK_TIMEOUT_MS);
    if (!called.ok) {
      log(`PeopleBadgeCheckGetPSS callAPI error: ${objToString(called.failure)}`);
      return refused('failed');
    }
    const reply = called.reply;
    if (reply.kind !== 'envelope' || !reply.ok) {
      log(`peopleBadgeCheckFromAPI() Error: ${describeCall(called)}`);
      return refused('failed');
    }
    const row = firstRow(reply);
    if (!row) {
      log('peopleBadgeCheckFromAPI() Badge not found');
      return refused('unknown');
    }
    const id = personId(row.EmplID);
    const status = row.StatusCode;
    const inactive = status !== undefined && status !== null && String(status) !== 'A';
    if (id === null || inactive) {
      log('peopleBadgeCheckFromAPI() Fail - Badge not Valid or inactive');
      return refused('inactive');
    }
    trace(`peopleBadgeCheckFromAPI() - EmplID=${id}`);
    return { found: true, EmplID: id, NameComplete: nameOf(row.NameComplete), source: 'server' };
  }

  async function checkLocally(code: string): Promise<BadgeCheckResult> {
    log(`peopleBadgeCheck() - BadgeCode=${maskBadgeCode(code)}`);
    if (!isBadgeCode(code)) {
      log('peopleBadgeCheck() Badge code refused: not a keypad or card code');
      return refused('invalid');
    }
    const read = await db.run(BADGE_ROW_SQL, [code]);
    if (!read.ok) {
      log(`peopleBadgeCheck() PeopleBadgeStamp SELECT error: ${read.error}`);
      return refused('failed');
    }
    const row = read.rows[0];
    if (!row) return checkOnServer(code);
    const id = personId(row.KEmplID);
    if (row.StatusCode !== 'A' || id === null) {
      log('peopleBadgeCheck() PeopleBadgeStamp Badge not Active');
      return refused('inactive');
    }
    return { found: true, EmplID: id, NameComplete: nameOf(row.NameComplete), source: 'local' };
  }

  /** Wraps a check so that it never rejects: anything unexpected becomes "failed". */
  const settled =
    (name: string, check: (code: string) => Promise<BadgeCheckResult>) =>
    (code: string): Promise<BadgeCheckResult> =>
      check(code).catch((e: unknown) => {
        log(`${name} exception: ${errorText(e)}`);
        return refused('failed');
      });

  return {
    getPeopleBadgeStamp,
    /**
     * The person of a badge code (typed digits or a card id): from the local copy when it holds the code
     * (the first stored row decides; a badge not active there is refused without asking the server), else
     * from the server. Never rejects.
     */
    peopleBadgeCheck: settled('peopleBadgeCheck()', checkLocally),
    /** The server's answer for a badge code, within the 2000 ms time-out per request. Never rejects. */
    peopleBadgeCheckFromAPI: settled('peopleBadgeCheckFromAPI()', checkOnServer),
  };
}

export type BadgeServices = ReturnType<typeof createBadgeServices>;
