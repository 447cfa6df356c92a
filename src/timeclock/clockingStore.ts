// The clocking store and its send queue: every clocking made on the phone is stored as an
// unsent PeopleStamp row (server id 0) and then posted, newest first, one post at a time;
// the id the server answers is written back into the row.
import type { SqlValue } from '../platform/contract';
import type { ScreenState } from '../foundation/screenState';
import type { SliceDeps } from '../foundation/services';
import { errorText } from '../foundation/transport/failures';
import { operationPath } from '../foundation/transport/operations';
import { replyText, type ServerReply } from '../foundation/transport/envelope';
import { SESSION } from '../foundation/transport/sessionKeys';
import { createOutboundQueue, type PostResult, type QueueDescription, type QueueKey, type QueueOutcome, type QueueRequest } from '../foundation/sync/outboundQueue';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';
import { prepareStampPost, type StampRunContext } from './stampPost';
import { readStampDevice } from '../foundation/stampDevice';
import { isBadgeCode, USABLE_BADGE_PERSON_SQL, type BadgeCheckResult } from './badges';

/** The screen that asks for a clocking or a sync; the kiosk shows its photo in `img`. */
export interface ClockingScreen extends ScreenState {
  img?: string;
}

/** The clocking causal chosen on the forgotten-clocking form. */
export interface StampCausal {
  StampCausalID: number | string;
  StampCausalCode: string;
  StampCausalDescShort: string;
}

/** One clocking as its caller hands it over; its zone (and, unless given, its time) comes from the shared clock. */
export interface ClockingEntry {
  EmplID: number | string;
  NameComplete: string;
  /** The typed digits or the card id at the kiosk; "" for a forgotten clocking. */
  BadgeCode: string;
  VersusCode: 'IN' | 'OUT';
  /** "data:image/jpeg;base64," + the JPEG at the kiosk ("" without a photo); left out when the caller takes none. */
  Picture?: string;
  causal?: StampCausal;
  /**
   * The clocking's time and its text in the user zone, when the caller read them itself; with `UserTZ`,
   * the zone it was read in (the forgotten clocking's, which may be the phone's when the clock knows none).
   */
  at?: { DateTime: number; DateTimeStr: string; UserTZ?: number | null };
}

/** The sync marker: a run that carries it ends with the clocking download. */
export const SYNC_MARKER = 'Sync';

/**
 * What ends a sync run: the clocking download from page 1, which refreshes the list and ends the busy
 * indication; 'none' while the app has no download, and the run then ends the busy indication itself.
 */
export type SyncDownload = ((screen: ClockingScreen, pageNumber: number) => void | Promise<void>) | 'none';

/** The server id of an accepted post; null when the reply holds none. */
function acceptedStampId(reply: ServerReply): number | null {
  if (reply.kind !== 'envelope' || !reply.ok) return null;
  const id = Number(reply.rows[0]?.StampID ?? NaN);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function refusalText(reply: ServerReply): string {
  return reply.kind === 'envelope' ? JSON.stringify(reply.table.VANTREL_ERROR_MESSAGE ?? null) : replyText(reply);
}

const PEOPLE_STAMP_COLUMNS = [
  'KServerStampID', 'VersusCode', 'EmplID', 'NameComplete', 'BadgeCode', 'PhoneDateTime', 'StampDateTime',
  'StampDateTimeStr', 'Picture', 'GPSAddress', 'StatusCode', 'StatusDescShort', 'StampCausalID', 'StampCausalCode',
  'StampCausalDescShort', 'Delete1', 'InsertDate', 'UpdateDate', 'UserTZ', 'AppCounter', 'AppCounterDateTime',
] as const;

export const INSERT_STAMP_SQL = `INSERT INTO PeopleStamp (${PEOPLE_STAMP_COLUMNS.join(', ')}) VALUES (${PEOPLE_STAMP_COLUMNS.map(() => '?').join(', ')})`;

/** The columns a badge clocking takes from the badge copy. */
const PERSON_COLUMN = new Set(['EmplID', 'NameComplete']);
/** The same row with the person of a usable badge row (the code bound last); no row for any other code. */
const INSERT_BADGE_STAMP_SQL = `INSERT INTO PeopleStamp (${PEOPLE_STAMP_COLUMNS.join(', ')}) SELECT ${PEOPLE_STAMP_COLUMNS.map((c) => (PERSON_COLUMN.has(c) ? `b.${c}` : '?')).join(', ')}
  FROM (${USABLE_BADGE_PERSON_SQL}) AS b`;
const UPDATE_SERVER_ID_SQL = 'UPDATE PeopleStamp SET KServerStampID = ? WHERE';

/** Rows stamped with the run time per statement. */
const STAMP_CHUNK = 500;

/** What every post of a run carries, and when the run started. */
interface RunContext extends StampRunContext {
  started: number;
}

/** One request for a send run: the screen whose busy indication it ends, and whether it is a sync. */
export interface StampRunRequest extends QueueRequest {
  screen: ClockingScreen;
  sync: boolean;
}

export interface ClockingStoreOptions {
  syncDownload: SyncDownload;
  /** Looks for the server's copies of rows whose post got no answer (by local id), before they are posted again. */
  matchUnanswered?: (keys: readonly QueueKey[]) => Promise<ReadonlyMap<QueueKey, QueueKey | null>>;
}

export function createClockingStoreServices(d: SliceDeps, options: ClockingStoreOptions) {
  const { db, settings, state, log, trace, platform } = d;
  const { clock } = platform;

  const hide = (screen: ClockingScreen) => d.services.LoaderHide(screen);
  // After a post: a pull-to-refresh goes on until its whole sync ends (the download, or the end of
  // the run), so the download that follows shows no overlay of its own.
  const hideAfterPost = (screen: ClockingScreen) => {
    if (!screen.isPullToRefresh) hide(screen);
  };

  /** The stored row of a clocking, taken at `now`. */
  function stampRow(entry: ClockingEntry, now: number): SqlValue[] {
    const { UserTimeZone } = state.clock;
    const { DateTime, DateTimeStr } = entry.at ?? state.clock;
    const row: Record<(typeof PEOPLE_STAMP_COLUMNS)[number], SqlValue> = {
      KServerStampID: 0,
      VersusCode: entry.VersusCode,
      EmplID: entry.EmplID,
      NameComplete: entry.NameComplete,
      BadgeCode: entry.BadgeCode,
      PhoneDateTime: now,
      StampDateTime: String(DateTime),
      StampDateTimeStr: DateTimeStr,
      Picture: entry.Picture ?? null,
      GPSAddress: '',
      StatusCode: 'A',
      StatusDescShort: d.t('StampInserted'),
      StampCausalID: entry.causal?.StampCausalID ?? null,
      StampCausalCode: entry.causal?.StampCausalCode ?? null,
      StampCausalDescShort: entry.causal?.StampCausalDescShort ?? null,
      Delete1: 0,
      InsertDate: now,
      UpdateDate: now,
      // A clock without a zone stores none; the post then takes the phone's offset.
      UserTZ: entry.at?.UserTZ !== undefined ? entry.at.UserTZ : UserTimeZone,
      AppCounter: 0,
      AppCounterDateTime: now,
    };
    return PEOPLE_STAMP_COLUMNS.map((c) => row[c]);
  }

  /** What follows a stored clocking: the send run, and the kiosk's thumbnail goes. */
  function stored(screen: ClockingScreen): { stored: true; sending: Promise<void> } {
    const sending = d.services.getAuthFromTable(screen, 'postStampData').catch((e: unknown) => log('stampEntry() send error: ', e));
    if (screen.img !== undefined) screen.img = '';
    return { stored: true, sending };
  }

  const notStored = () => ({ stored: false as const, sending: Promise.resolve() });

  async function insertEntry(screen: ClockingScreen, entry: ClockingEntry): Promise<{ stored: boolean; sending: Promise<void> }> {
    const inserted = await db.run(INSERT_STAMP_SQL, stampRow(entry, clock.now()));
    if (!inserted.ok) {
      log(`stampEntry() Insert error: ${inserted.error} | SQL: ${INSERT_STAMP_SQL}`);
      return notStored();
    }
    return stored(screen);
  }

  function logEntry(entry: Pick<ClockingEntry, 'VersusCode' | 'EmplID'>): void {
    log('stampEntry Start');
    log(`stampEntry btnType:${entry.VersusCode}; emplID:${String(entry.EmplID)}`);
  }

  /**
   * Stores a new clocking and asks the common entry for a send run. Resolves once the row is
   * stored (`stored`), without waiting for the network; `sending` settles when the send was handed on.
   */
  async function stampEntry(screen: ClockingScreen, entry: ClockingEntry): Promise<{ stored: boolean; sending: Promise<void> }> {
    logEntry(entry);
    return insertEntry(screen, entry);
  }

  /**
   * A badge clocking whose person the check (issued just before, `check`) is still finding. Its insert
   * goes out at once, with the check's read and in its commit, taking the person from the same row of
   * the badge copy where the check surely accepts it; so the clocking is stored by the time the check
   * answers. Otherwise (a code the copy lacks and the server knows, a row the guard leaves to the check)
   * the row is stored once the check has found the person, as `stampEntry` stores it, at the time
   * `at()` then gives. Resolves as `stampEntry` does; a check that finds no person stores nothing.
   */
  async function stampBadgeEntry(
    screen: ClockingScreen,
    entry: Omit<ClockingEntry, 'EmplID' | 'NameComplete' | 'at'> & { at: () => ClockingEntry['at'] },
    check: Promise<BadgeCheckResult>,
  ): Promise<{ stored: boolean; sending: Promise<void> }> {
    const first = { ...entry, at: entry.at(), EmplID: 0, NameComplete: '' };
    const values = stampRow(first, clock.now()).filter((_, i) => !PERSON_COLUMN.has(PEOPLE_STAMP_COLUMNS[i] as string));
    // A code the check refuses before reading the copy gets no early row either.
    const early = isBadgeCode(entry.BadgeCode)
      ? db.run(INSERT_BADGE_STAMP_SQL, [...values, entry.BadgeCode])
      : Promise.resolve({ ok: true as const, rows: [], changes: 0, lastInsertRowId: 0 });
    const found = await check;
    const inserted = await early;
    const kept = inserted.ok && inserted.changes === 1;
    if (!found.found || !found.EmplID) {
      // The guard keeps only rows that the check accepts; a row kept for a refused check would be taken back.
      if (kept) await db.run('DELETE FROM PeopleStamp WHERE KAppStampID = ?', [inserted.lastInsertRowId]);
      return notStored();
    }
    const person = { EmplID: found.EmplID, NameComplete: found.NameComplete };
    logEntry({ ...entry, ...person });
    if (kept) return stored(screen);
    return insertEntry(screen, { ...entry, ...person, at: entry.at() });
  }

  /** The sync of the clocking list: a run with the sync marker, which ends with the download. */
  function getStampData(screen: ClockingScreen): Promise<void> {
    d.services.LoaderShow(screen);
    if ((settings.get(SESSION.token) ?? '') !== '') return postStampData(screen, SYNC_MARKER);
    hide(screen);
    void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue'));
    return Promise.resolve();
  }

  /** The queue's description of the clockings: newest unsent row first, one post at a time. */
  const clockings: QueueDescription<RunContext, StampRunRequest> = {
    mode: 'serial',
    async begin() {
      if ((settings.get(SESSION.token) ?? '') === '') {
        void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue')).then(() => d.nav.go('tab.settings'));
        return null;
      }
      const device = await readStampDevice(db);
      if (!device.ok) {
        log('postStampData() get StampDeviceID error:', JSON.stringify(device.error));
        return null;
      }
      return {
        deviceId: device.id,
        uniqueDeviceId: await platform.device.uniqueId(),
        language: settings.get(SESSION.language) ?? '',
        phoneOffset: clock.zoneOffset(clock.now()),
        started: clock.now(),
      };
    },
    // Only the rows the run sends get the run's time: stamping every stored row would rewrite the whole
    // history, pictures included, at every clocking.
    async selected(rows, context) {
      for (let i = 0; i < rows.length; i += STAMP_CHUNK) {
        const ids = rows.slice(i, i + STAMP_CHUNK).map((r) => r.KAppStampID ?? null);
        const stamped = await db.run(`UPDATE PeopleStamp SET SyncDate = ? WHERE KAppStampID IN (${ids.map(() => '?').join(', ')})`, [context.started, ...ids]);
        if (!stamped.ok) {
          trace('postStampData() PeopleStamp error: ', stamped.error);
          return false;
        }
      }
      return true;
    },
    unsent: () => ({ sql: 'SELECT * FROM PeopleStamp WHERE KServerStampID = 0 ORDER BY KAppStampID DESC', params: [] }),
    key: (row) => Number(row.KAppStampID),
    post(row, context) {
      const prepared = prepareStampPost(row, context);
      return { key: prepared.appStampID, path: operationPath(prepared.operation), body: prepared.body };
    },
    serverId: acceptedStampId,
    ...(options.matchUnanswered ? { matchUnanswered: options.matchUnanswered } : {}),
    writeBack: (_key, serverId, row) => ({ sql: `${UPDATE_SERVER_ID_SQL} ${row.where}`, params: [serverId, ...row.params] }),
    mark: { table: 'PeopleStamp', column: 'PostedDate', row: (key) => ({ where: 'KAppStampID = ?', params: [key] }) },
    // A post without an answer may still land on a slow server: till then its row waits, unlooked-for by a send.
    holdBackMs: UNANSWERED_HOLD_BACK_MS,
    report(event, request) {
      switch (event.kind) {
        case 'select-failed':
          trace('postStampData() PeopleStamp error: ', event.error);
          return;
        case 'token-failed':
          log('postStampData() Token get error:', JSON.stringify(event.failure));
          return;
        case 'posting':
          trace(`peopleStampPost() - appStampID=${String(event.post.key)}`);
          return;
        case 'next':
          log(`peopleStampPost() Next: ${event.index}`);
          return;
        case 'sequence-end':
          log('peopleStampPost() sequence End');
          return;
        case 'session-changed':
          log('postStampData() the login changed: the run stops');
          return;
        case 'exception':
          log('postStampData() exception: ', event.error);
          return;
        case 'result':
          reportResult(event.result, request);
          return;
        default:
          return;
      }
    },
    async after(request, outcome) {
      const posted = outcome.end === 'posted';
      let upload: Promise<unknown> = Promise.resolve();
      if (posted) {
        hideAfterPost(request.screen);
        // LogPost never rejects; the guard keeps a fault there from going unhandled.
        upload = d.services.LogPost().catch((e: unknown) => log('LogPost() exception: ', errorText(e)));
      }
      let handedOn = false;
      if (request.sync && (posted || outcome.end === 'nothing-to-send') && options.syncDownload !== 'none') {
        handedOn = true;
        Promise.resolve(options.syncDownload(request.screen, 1)).catch((e: unknown) => log('getServerStampData() exception: ', errorText(e)));
      }
      await upload;
      return handedOn ? 'handed-on' : undefined;
    },
    // The repeat run serves every request made meanwhile: a sync asked for keeps its screen and marker.
    merge: (queued, next) => (next.sync || !queued.sync ? { screen: next.screen, sync: queued.sync || next.sync } : queued),
  };

  /**
   * A post accepted after its row was removed here: the record it made goes too. A row still stored
   * under the local id took the record from a download meanwhile (its id written, its mark cleared):
   * that clocking stays.
   */
  async function forgetRemoved(localId: number, serverId: number, session: string): Promise<void> {
    const left = await db.run('SELECT 1 FROM PeopleStamp WHERE KAppStampID = ?', [localId]);
    if (!left.ok || left.rows.length > 0) return;
    log(`peopleStampPost() accepted after its row was removed: ${String(localId)} -> ${String(serverId)}`);
    await d.services.deleteLeftStamp(serverId, session);
  }

  function reportResult(result: PostResult, request: StampRunRequest): void {
    switch (result.kind) {
      case 'failed':
        // A reply that could not be read is logged as the server's, though the row waits as after no answer.
        if (result.failure.kind === 'unreadable') log('PeopleStamp API returned an error: ', result.failure.reply.text);
        else log('PeopleStamp callAPI error: ', result.failure);
        return;
      case 'refused':
        // An "OK" without a server id is no acceptance either: the row stays unsent.
        log('PeopleStamp API returned an error: ', refusalText(result.reply));
        return;
      case 'write-failed':
        hideAfterPost(request.screen);
        log(`PeopleStamp Update fail: ${result.error}| Query: ${result.statement.sql}`);
        return;
      case 'gone': {
        const session = d.transport.tokens.session();
        void forgetRemoved(Number(result.post.key), Number(result.serverId), session).catch((e: unknown) => log('deleteLeftStamp() exception: ', errorText(e)));
        return;
      }
      case 'accepted':
        hideAfterPost(request.screen);
        d.services.showClockingSent(Number(result.post.key), Number(result.serverId));
        if (state.nav.toState === 'tab.clocking-list') void platform.dialogs.alert(d.t('success'), d.t('Synchronizationsuccessful'));
        return;
      default:
        return;
    }
  }

  const queue = createOutboundQueue<RunContext, StampRunRequest>({ db, transport: d.transport, hideBusy: hide, now: () => clock.now() }, clockings);

  /**
   * One run of the send queue; `marker` (any value) makes it a sync run that ends with the
   * download. Settles when the run that posts for this request has ended.
   */
  async function postStampData(screen: ClockingScreen, marker?: string): Promise<void> {
    await queue.send({ screen, sync: marker !== undefined });
  }

  /**
   * The clockings whose post got no answer are matched against the server's copies (at the start of
   * the app, and before a deletion of such a clocking). Its outcome lists as failed the rows still held back.
   */
  function settleStampPosts(): Promise<QueueOutcome> {
    return queue.settle({ screen: {}, sync: false });
  }

  /** Resolves once no send of the clockings is under way. */
  const stampSendIdle = (): Promise<void> => queue.idle();

  return { stampEntry, stampBadgeEntry, getStampData, postStampData, settleStampPosts, stampSendIdle };
}

export type ClockingStoreServices = ReturnType<typeof createClockingStoreServices>;
