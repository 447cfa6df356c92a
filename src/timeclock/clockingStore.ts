// The clocking store and its send queue: every clocking made on the phone is stored as an
// unsent PeopleStamp row (server id 0) and then posted, newest first, one post at a time;
// the id the server answers is written back into the row.
import type { SqlValue } from '../platform/contract';
import type { ServiceContainer } from '../container';
import type { ScreenState } from '../foundation/screenState';
import type { SliceDeps } from '../foundation/services';
import { errorText } from '../foundation/transport/failures';
import { operationPath } from '../foundation/transport/operations';
import { replyText, type ServerReply } from '../foundation/transport/envelope';
import { SESSION } from '../foundation/transport/sessionKeys';
import { prepareStampPost, type PreparedPost, type StampRunContext } from './stampPost';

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

/** The download that a sync run starts once its posts are done; a later slice adds it to the container. */
interface StampDownload {
  getServerStampData?: (screen: ClockingScreen, pageNumber: number) => void | Promise<void>;
}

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
const UPDATE_SERVER_ID_SQL = 'UPDATE PeopleStamp SET KServerStampID = ? WHERE KAppStampID = ?';

interface PendingRun {
  screen: ClockingScreen;
  sync: boolean;
  done: Array<() => void>;
}

export function createClockingStoreServices(d: SliceDeps) {
  const { db, settings, state, log, trace, platform } = d;
  const { clock } = platform;

  const hide = (screen: ClockingScreen) => d.services.LoaderHide(screen);

  /** Stores one clocking as an unsent row, then asks the common entry for a send run. */
  /**
   * Stores a new clocking and asks the common entry for a send run. Resolves once the row is
   * stored (`stored`), without waiting for the network; `sending` settles when the send was handed on.
   */
  async function stampEntry(screen: ClockingScreen, entry: ClockingEntry): Promise<{ stored: boolean; sending: Promise<void> }> {
    log('stampEntry Start');
    log(`stampEntry btnType:${entry.VersusCode}; emplID:${String(entry.EmplID)}`);
    const now = clock.now();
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
    const inserted = await db.run(INSERT_STAMP_SQL, PEOPLE_STAMP_COLUMNS.map((c) => row[c]));
    if (!inserted.ok) {
      log(`stampEntry() Insert error: ${inserted.error} | SQL: ${INSERT_STAMP_SQL}`);
      return { stored: false, sending: Promise.resolve() };
    }
    const sending = d.services.getAuthFromTable(screen, 'postStampData').catch((e: unknown) => log('stampEntry() send error: ', e));
    // The kiosk's thumbnail goes once the clocking is stored.
    if (screen.img !== undefined) screen.img = '';
    return { stored: true, sending };
  }

  /** The sync of the clocking list: a run with the sync marker, which ends with the download. */
  function getStampData(screen: ClockingScreen): Promise<void> {
    d.services.LoaderShow(screen);
    if ((settings.get(SESSION.token) ?? '') !== '') return postStampData(screen, SYNC_MARKER);
    hide(screen);
    void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue'));
    return Promise.resolve();
  }

  /** Posts one clocking; an accepted post writes the server's id into its row. */
  async function postOne(screen: ClockingScreen, post: PreparedPost): Promise<void> {
    trace(`peopleStampPost() - appStampID=${post.appStampID}`);
    const called = await d.transport.api.callAPI(operationPath(post.operation), post.body);
    if (!called.ok) {
      log('PeopleStamp callAPI error: ', called.failure);
      return;
    }
    const stampId = acceptedStampId(called.reply);
    if (stampId === null) {
      // An "OK" without a server id is no acceptance either: the row stays unsent.
      log('PeopleStamp API returned an error: ', refusalText(called.reply));
      return;
    }
    hide(screen);
    const updated = await db.run(UPDATE_SERVER_ID_SQL, [stampId, post.appStampID]);
    if (!updated.ok) {
      log(`PeopleStamp Update fail: ${updated.error}| Query: ${UPDATE_SERVER_ID_SQL}`);
      return;
    }
    if (state.nav.toState === 'tab.clocking-list') {
      void platform.dialogs.alert(d.t('success'), d.t('Synchronizationsuccessful'));
    }
  }

  /** Sends the posts from `index` on, each after the reply or failure of the one before. */
  async function peopleStampPost(screen: ClockingScreen, posts: readonly PreparedPost[], index: number): Promise<void> {
    for (let i = index; i < posts.length; i += 1) {
      if (i > index) log(`peopleStampPost() Next: ${i}`);
      const post = posts[i];
      if (post) await postOne(screen, post);
    }
    log('peopleStampPost() sequence End');
  }

  /** Ends a sync run with the download, which ends the busy indication; any other run hides it here. */
  function handOver(screen: ClockingScreen, sync: boolean): void {
    const download = (d.services as StampDownload).getServerStampData;
    if (!sync || !download) {
      hide(screen);
      return;
    }
    Promise.resolve(download(screen, 1)).catch((e: unknown) => log('getServerStampData() exception: ', errorText(e)));
  }

  /** One run: select the unsent rows, take one token, post them all. Every way out ends the busy indication. */
  async function sendRun(screen: ClockingScreen, sync: boolean): Promise<void> {
    if ((settings.get(SESSION.token) ?? '') === '') {
      hide(screen);
      void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue')).then(() => d.nav.go('tab.settings'));
      return;
    }
    const device = await db.run('SELECT StampDeviceID FROM StampDevice ORDER BY KAppDeviceID LIMIT 1');
    if (!device.ok) {
      log('postStampData() get StampDeviceID error:', JSON.stringify(device.error));
      hide(screen);
      return;
    }
    const started = clock.now();
    const stamped = await db.run('UPDATE PeopleStamp SET SyncDate = ?', [started]);
    const unsent = stamped.ok
      ? await db.run('SELECT * FROM PeopleStamp WHERE KServerStampID = 0 ORDER BY KAppStampID DESC')
      : stamped;
    if (!unsent.ok) {
      trace('postStampData() PeopleStamp error: ', unsent.error);
      hide(screen);
      return;
    }
    if (unsent.rows.length === 0) {
      handOver(screen, sync);
      return;
    }
    // One token for the whole run, so that the posts do not each ask for one.
    const token = await d.transport.tokens.getToken();
    if (!token.ok) {
      log('postStampData() Token get error:', JSON.stringify(token.failure));
      hide(screen);
      return;
    }
    const deviceId = device.rows[0]?.StampDeviceID;
    const run: StampRunContext = {
      deviceId: deviceId === null || deviceId === undefined ? '' : String(deviceId),
      uniqueDeviceId: await platform.device.uniqueId(),
      language: settings.get(SESSION.language) ?? '',
      phoneOffset: clock.zoneOffset(clock.now()),
    };
    await peopleStampPost(screen, unsent.rows.map((row) => prepareStampPost(row, run)), 0);
    hide(screen);
    // LogPost never rejects; the guard keeps a fault there from going unhandled.
    const upload = d.services.LogPost().catch((e: unknown) => log('LogPost() exception: ', errorText(e)));
    handOver(screen, sync);
    await upload;
  }

  // One run at a time: a run asked for while one is under way is remembered and runs once
  // after it, so that no row is posted by two runs at once.
  let running = false;
  let pending: PendingRun | null = null;

  async function guardedRun(screen: ClockingScreen, sync: boolean): Promise<void> {
    try {
      await sendRun(screen, sync);
    } catch (e) {
      log('postStampData() exception: ', errorText(e));
      hide(screen);
    }
  }

  async function drain(screen: ClockingScreen, sync: boolean): Promise<void> {
    running = true;
    try {
      await guardedRun(screen, sync);
      while (pending) {
        const next = pending;
        pending = null;
        await guardedRun(next.screen, next.sync);
        next.done.forEach((resolve) => resolve());
      }
    } finally {
      running = false;
    }
  }

  /**
   * One run of the send queue; `marker` (any value) makes it a sync run that ends with the
   * download. Settles when the run that posts for this request has ended.
   */
  function postStampData(screen: ClockingScreen, marker?: string): Promise<void> {
    const sync = marker !== undefined;
    if (!running) return drain(screen, sync);
    return new Promise((resolve) => {
      if (!pending) {
        pending = { screen, sync, done: [resolve] };
        return;
      }
      // The repeat run serves every request made meanwhile: a sync asked for keeps its screen and marker.
      if (sync || !pending.sync) pending.screen = screen;
      pending.sync ||= sync;
      pending.done.push(resolve);
    });
  }

  return { stampEntry, getStampData, postStampData, peopleStampPost };
}

export type ClockingStoreServices = ReturnType<typeof createClockingStoreServices>;

/** Registers the clocking work that the common entry runs by name. */
export function registerClockingWork(container: {
  registerWork: ServiceContainer['registerWork'];
  services: Pick<ClockingStoreServices, 'postStampData' | 'getStampData'>;
}): void {
  container.registerWork('postStampData', (screen) => void container.services.postStampData(screen));
  container.registerWork('getStampdata', (screen) => void container.services.getStampData(screen));
}
