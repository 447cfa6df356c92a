// Changes to a stored clocking: approval or rejection (with the approver's note, typed in the
// detail's reject pop-up) and deletion.
// A clocking the server holds is changed there first; the local rows change only once the
// server has answered "OK". Every outcome ends the busy overlay, and one that changed nothing
// says so, in the server's words for a refusal. A status change that got no answer may have
// landed: it is not posted again; the server's clockings are read back and its status decides.
// A clocking whose post got no answer may be on the server: it is deleted there as a sent one once
// the lookup finds it, and stays (the user told to try again) while the server cannot say.
import { timestampToDateYMDHMS } from '../foundation/dateTexts';
import type { SliceDeps } from '../foundation/services';
import type { CallOptions, CallResult } from '../foundation/transport/apiService';
import { accepted, mayHaveLanded, refusalText, unanswered } from '../foundation/transport/callOutcome';
import type { FormRecord } from '../foundation/transport/formBody';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { ClockingRow } from '../foundation/clockingRow';
import { isMarked } from '../foundation/sync/postMark';
import type { SqlValue } from '../platform/contract';

/**
 * 'not-yet': the clocking's post got no answer and the server cannot yet say whether it holds it;
 * 'offline': such a clocking cannot be looked for without the network.
 */
export type EditOutcome = 'done' | 'refused' | 'failed' | 'no-token' | 'not-found' | 'not-yet' | 'offline';

/** A stored clocking as a deletion reads it: its server id (0 while unsent) and its post mark. */
interface StoredStamp {
  serverId: number;
  mark: SqlValue;
}

const EDIT_PATH = operationPath('PeopleStampPostEmplID', { Edit: true });

/** The deletion post of a clocking the server holds (changes are posted to `EDIT_PATH`). */
const deletionBody = (serverId: number, at: string): FormRecord => ({ StampID: serverId, Delete: '1', AppUpdateDate: at });

/** The row fields a status change reads and sets. */
export type StatusRow = Pick<ClockingRow, 'KServerStampID' | 'StatusCode' | 'StatusDescShort' | 'status' | 'NoteMSS'>;

export function createClockingEditServices(d: SliceDeps) {
  const { db, settings, state, platform, log } = d;
  const busy = { show: () => platform.busy.show(50000), hide: () => platform.busy.hide() };

  function hasToken(): boolean {
    if ((settings.get(SESSION.token) ?? '') !== '') return true;
    void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue')).then(() => d.nav.go('tab.settings'));
    return false;
  }

  /** The phone time now, and its text in the user zone. */
  function changeTime(): { ms: number; text: string } {
    const ms = platform.clock.now();
    return { ms, text: timestampToDateYMDHMS(ms, state.clock.UserTimeZone ?? platform.clock.zoneOffset(ms)) };
  }

  /** One change posted to the server, the busy overlay showing meanwhile. */
  async function post(body: FormRecord, what: string, options: CallOptions = {}): Promise<CallResult> {
    busy.show();
    const called = await d.transport.api.callAPI(EDIT_PATH, body, undefined, options);
    busy.hide();
    if (!called.ok) log(`${what} PeopleStampPostEmplID API error: `, called.failure);
    else if (!accepted(called)) log(`${what} refused: `, called.reply.kind === 'envelope' ? called.reply.message : called.reply.detail);
    return called;
  }

  /** Says that a change did not happen: a refusal in the server's words, anything else as a failed transmission. */
  function notDone(called: CallResult): 'refused' | 'failed' {
    void platform.dialogs.alert(d.t('warning'), refusalText(called, d.t('Thetransmissionofdatawasnotpossibile')));
    return called.ok && !unanswered(called) ? 'refused' : 'failed';
  }

  /** The stored status of a clocking once the server's changes around `changedAt` (ms) are read back; null when the server could not say. */
  async function readBackStatus(serverId: number, changedAt: number): Promise<string | null> {
    busy.show();
    const read = await d.services.readBackStamps(changedAt);
    busy.hide();
    if (!read) return null;
    const r = await db.run('SELECT StatusCode FROM PeopleStamp WHERE KServerStampID = ? LIMIT 1', [serverId]);
    return r.ok ? String(r.rows[0]?.StatusCode ?? '') : null;
  }

  /** Approves ("A") or rejects ("I") a clocking with the row's note: posted once, then every local row with its server id updated. */
  async function clockingSetStatus(row: StatusRow, code: 'A' | 'I'): Promise<EditOutcome> {
    if (!hasToken()) return 'no-token';
    // A clocking the server does not hold yet has nothing to change there; server id 0 would match every unsent row.
    if (!(row.KServerStampID > 0)) {
      log('clockingSetStatus() ServerStampID not found: ', row.KServerStampID);
      return 'not-found';
    }
    const found = await db.run('SELECT KAppStampID FROM PeopleStamp WHERE KServerStampID = ?', [row.KServerStampID]);
    if (!found.ok) return 'failed';
    if (found.rows.length === 0) {
      log('clockingSetStatus() ServerStampID not found: ', row.KServerStampID);
      return 'not-found';
    }
    const at = changeTime();
    const note = row.NoteMSS ?? '';
    // Not repeated by the transport; short of an "OK" (a refusal may answer the browser's own repeat of a
    // post whose connection dropped) the server's status is read back and decides.
    const posted = await post({ StampID: row.KServerStampID, StatusCode: code, AppUpdateDate: at.text, NoteMSS: note }, 'clockingSetStatus()', {
      repostUnanswered: false,
    });
    if (!accepted(posted) && !(mayHaveLanded(posted) && (await readBackStatus(row.KServerStampID, at.ms)) === code)) return notDone(posted);
    const desc = code === 'A' ? d.t('StampInserted') : '';
    const stored = await db.run('UPDATE PeopleStamp SET StatusCode = ?, StatusDescShort = ?, NoteMSS = ?, UpdateDate = ? WHERE KServerStampID = ?', [
      code, desc, note, at.ms, row.KServerStampID,
    ]);
    if (!stored.ok) {
      // The server holds the change; the next download brings it.
      log('clockingSetStatus() err: ', stored.error);
      return 'failed';
    }
    void platform.toast.show(d.t(code === 'A' ? 'StampApproved' : 'StampRejected'));
    row.StatusCode = code;
    row.StatusDescShort = desc;
    row.status = desc || d.t('Request');
    d.nav.go('tab.clocking-list');
    return 'done';
  }

  /** Every local row of a server id marked deleted. */
  async function markDeleted(serverId: number, at: number, what: string): Promise<void> {
    const stored = await db.run('UPDATE PeopleStamp SET Delete1 = 1, UpdateDate = ? WHERE KServerStampID = ?', [at, serverId]);
    if (!stored.ok) log(`${what} err: `, stored.error);
  }

  /** Deletes a clocking the server holds: there first, then every local row with its server id is marked deleted. */
  async function deleteStampData(localId: number): Promise<EditOutcome> {
    if (!hasToken()) return 'no-token';
    const found = await db.run('SELECT KServerStampID FROM PeopleStamp WHERE KAppStampID = ?', [localId]);
    if (!found.ok) return 'failed';
    const serverId = Number(found.rows[0]?.KServerStampID ?? 0);
    if (serverId <= 0) return 'not-found';
    const at = changeTime();
    const posted = await post(deletionBody(serverId, at.text), 'deleteStampData()');
    if (!accepted(posted)) return notDone(posted);
    await markDeleted(serverId, at.ms, 'deleteStampData()');
    return 'done';
  }

  /**
   * Deletes on the server, quietly, the record a post made for a clocking that was removed here while
   * the post was on its way; nothing is posted once the login has changed. False when it stays there.
   */
  async function deleteLeftStamp(serverId: number, session: string): Promise<boolean> {
    const at = changeTime();
    const called = await d.transport.api.callAPI(EDIT_PATH, deletionBody(serverId, at.text), undefined, { session });
    if (!accepted(called)) {
      log(`deleteLeftStamp() ${serverId} not deleted: `, called.ok ? refusalText(called, '') : called.failure);
      return false;
    }
    // A download meanwhile may have stored the record as a row of its own.
    if (d.transport.tokens.session() === session) await markDeleted(serverId, at.ms, 'deleteLeftStamp()');
    return true;
  }

  /**
   * Deletes a clocking that was never sent; a row sent meanwhile, or whose post has gone out since,
   * is left alone. `mark` is the post mark the row was read with (none by default).
   */
  async function deleteStampDataUnsent(localId: number, mark: SqlValue = null): Promise<EditOutcome> {
    const r = await db.run('DELETE FROM PeopleStamp WHERE KAppStampID = ? AND KServerStampID = 0 AND PostedDate IS ?', [localId, mark]);
    if (!r.ok) {
      log('deleteStampDataUnsent() err: ', r.error);
      return 'failed';
    }
    log('deleteStampDataUnsent() item deleted locally');
    return r.changes > 0 ? 'done' : 'not-found';
  }

  async function storedStamp(localId: number): Promise<StoredStamp | null | 'failed'> {
    const r = await db.run('SELECT KServerStampID, PostedDate FROM PeopleStamp WHERE KAppStampID = ?', [localId]);
    if (!r.ok) return 'failed';
    const row = r.rows[0];
    return row ? { serverId: Number(row.KServerStampID ?? 0), mark: row.PostedDate ?? null } : null;
  }

  const unsent = (row: StoredStamp | null | 'failed'): row is StoredStamp => row !== null && row !== 'failed' && !(row.serverId > 0);

  function notYet(localId: number): 'not-yet' {
    log(`deleteClocking() post without an answer, not deleted yet: ${localId}`);
    void platform.dialogs.alert(d.t('warning'), d.t('DeleteNotYet'));
    return 'not-yet';
  }

  /** The busy overlay shows while `work` runs. */
  async function busyWhile<T>(work: Promise<T>): Promise<T> {
    busy.show();
    try {
      return await work;
    } finally {
      busy.hide();
    }
  }

  /**
   * The list's delete. The row is read again first, so a clocking sent after the list was built is
   * deleted on the server, not left there. An unsent one waits for a send under way (whose answer may
   * give it its server id); one whose post got no answer is looked for on the server first: found, it
   * is deleted there; while its post may still land, or the server cannot say, it stays.
   */
  async function deleteClocking(localId: number): Promise<EditOutcome> {
    let row = await storedStamp(localId);
    if (unsent(row)) {
      await busyWhile(d.services.stampSendIdle());
      row = await storedStamp(localId);
    }
    if (unsent(row) && isMarked(row.mark)) {
      // Its post may have landed: deleting it only here would let the server's copy come back.
      if (!hasToken()) return 'no-token';
      if (!(await platform.network.isOnline())) {
        void platform.dialogs.alert(d.t('warning'), d.t('InternetNotAvailable'));
        return 'offline';
      }
      const settled = await busyWhile(d.services.settleStampPosts());
      row = await storedStamp(localId);
      const held = settled.end !== 'settled' || settled.failed.some((k) => Number(k) === localId);
      if (unsent(row) && isMarked(row.mark) && held) return notYet(localId);
    }
    if (row === 'failed') return 'failed';
    if (row === null) return 'not-found';
    if (row.serverId > 0) return deleteStampData(localId);
    // Never posted, or posted and not on the server after its post could have landed: only here,
    // and only as read, so that a post that went out since keeps its row.
    const local = await deleteStampDataUnsent(localId, row.mark);
    if (local !== 'not-found') return local;
    const now = await storedStamp(localId);
    if (now === 'failed') return 'failed';
    if (now === null) return 'not-found';
    return now.serverId > 0 ? deleteStampData(localId) : notYet(localId);
  }

  return { clockingSetStatus, deleteStampData, deleteStampDataUnsent, deleteLeftStamp, deleteClocking };
}
