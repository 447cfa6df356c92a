// Changes to a stored request: approval or rejection of a request awaiting approval, and deletion.
// A change the server must know is posted once, and the local row (found by its local id: a server
// id alone may name rows of two people) changes only after the server answered "OK". A refusal,
// a failed post, no network or no login each show a warning and leave the row as it was. A status
// change that got no answer may have landed: it is not posted again, the server's copy is read back
// and its status decides.
import { timestampToDateYMDHMS } from '../foundation/dateTexts';
import type { Clock, Dialogs, Network, Row, Toast } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import type { LogFn } from '../foundation/log';
import type { RouteName } from '../foundation/routes';
import type { SliceDeps } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import type { ApiService, CallResult } from '../foundation/transport/apiService';
import { accepted, mayHaveLanded, refusalText, unanswered } from '../foundation/transport/callOutcome';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { QueueOutcome } from '../foundation/sync/outboundQueue';
import { isMarked } from '../foundation/sync/postMark';
import { deletionPost, statusChangePost, type EditPost, type RequestStatusChange } from './requestEdit';
import { positiveId, text } from './requestRow';

export interface RequestChangeDeps {
  db: LocalDatabase;
  api: Pick<ApiService, 'callAPI'>;
  /** The login the app is under now; a reply that comes after a change of login writes nothing. */
  session(): string;
  settings: SettingsStore;
  clock: Clock;
  network: Network;
  dialogs: Dialogs;
  toast: Toast;
  busy: { show(): void; hide(): void };
  t: (key: string) => string;
  log: LogFn;
  /** The user time zone (minutes, the platform's sign); null while unknown. */
  userTimeZone(): number | null;
  go(route: RouteName): void;
  /** Resolves once no send of the unsent requests is under way. */
  sendIdle(): Promise<void>;
  /** Matches the requests whose post got no answer against the server's copies; the rows still held back come out as failed. */
  settleSends(): Promise<Pick<QueueOutcome, 'end' | 'failed'>>;
  /**
   * Downloads, quietly, the requests the server changed from a day before a change made at
   * `changedAt` (ms) into the table; false when the server could not say.
   */
  readBack(changedAt: number): Promise<boolean>;
}

export type ChangeOutcome = 'changed' | 'no-login' | 'offline' | 'not-found' | 'refused' | 'failed' | 'write-failed';
/** 'not-yet': the request's post got no answer and the server cannot yet say whether it holds it. */
export type DeleteOutcome = 'deleted' | 'removed' | 'no-login' | 'offline' | 'not-found' | 'refused' | 'failed' | 'not-yet';


export interface RequestChanges {
  absenceSetStatus(record: Row, status: RequestStatusChange, reply: string): Promise<ChangeOutcome>;
  deleteAbsenceData(localId: unknown): Promise<DeleteOutcome>;
}

export function createRequestChanges(d: RequestChangeDeps): RequestChanges {
  const warn = (message: string) => d.dialogs.alert(d.t('warning'), message);

  async function loggedIn(): Promise<boolean> {
    if ((d.settings.get(SESSION.token) ?? '') !== '') return true;
    await warn(d.t('Loginrequiredtocontinue'));
    d.go('tab.settings');
    return false;
  }

  async function online(): Promise<boolean> {
    if (await d.network.isOnline()) return true;
    await warn(d.t('InternetNotAvailable'));
    return false;
  }

  /** The time of a change as the server reads it: in the user time zone, the phone's while that is unknown. */
  function changeTime(): { ms: number; text: string } {
    const ms = d.clock.now();
    return { ms, text: timestampToDateYMDHMS(ms, d.userTimeZone() ?? d.clock.zoneOffset(ms)) };
  }

  async function readRow(localId: unknown): Promise<Row | null | 'failed'> {
    const r = await d.db.run('SELECT * FROM PeopleAbsence WHERE KAppAbsenceID = ?', [positiveId(localId)]);
    if (!r.ok) return 'failed';
    return r.rows[0] ?? null;
  }

  /** Posts one change; the busy overlay shows while it is under way. */
  async function postChange(post: EditPost, what: string, repostUnanswered?: false): Promise<{ result: CallResult; session: string }> {
    const session = d.session();
    d.busy.show();
    try {
      const result = await d.api.callAPI(post.path, post.body, undefined, { session, ...(repostUnanswered === false ? { repostUnanswered } : {}) });
      if (!result.ok) d.log(`${what} ${post.operation} API error: `, JSON.stringify(result.failure));
      return { result, session };
    } finally {
      d.busy.hide();
    }
  }

  /**
   * The row as it stands after the server's changes around `changedAt` (ms) were downloaded into
   * the table; null when the server could not say or the row is gone.
   */
  async function readBackStatus(row: Row, changedAt: number): Promise<Row | null> {
    d.busy.show();
    try {
      if (!(await d.readBack(changedAt))) return null;
    } finally {
      d.busy.hide();
    }
    const now = await readRow(row.KAppAbsenceID);
    return now === 'failed' ? null : now;
  }

  /**
   * Approves or rejects the request of the record with `reply` as the approver's note. On success
   * the record shown (the list's own row) takes the new status and reply, and the list opens.
   */
  async function absenceSetStatus(record: Row, status: RequestStatusChange, reply: string): Promise<ChangeOutcome> {
    if (!(await loggedIn())) return 'no-login';
    if (!(await online())) return 'offline';
    const row = await readRow(record.KAppAbsenceID);
    if (row === 'failed') return 'failed';
    if (row === null || positiveId(row.KServerAbsenceID) === 0) {
      d.log(`absenceSetStatus() KServerAbsenceID not found: ${text(record.KServerAbsenceID)}`);
      return 'not-found';
    }
    const at = changeTime();
    // A repeat of a change that landed is refused ("not awaiting approval"): the transport never repeats
    // it, and whatever the outcome short of "OK" (a refusal may answer the browser's own repeat of a post
    // whose connection dropped), the server's status is read back and decides.
    const { result, session } = await postChange(statusChangePost(row, status, reply, at.text, d.settings.get(SESSION.emplId) ?? ''), 'absenceSetStatus()', false);
    if (!accepted(result)) {
      const onServer = mayHaveLanded(result) && d.session() === session ? await readBackStatus(row, at.ms) : null;
      if (onServer?.StatusCode !== status) {
        // The server's status as read back shows in the detail, whatever decided it.
        if (onServer && text(onServer.StatusCode) !== text(record.StatusCode)) {
          record.StatusCode = onServer.StatusCode ?? null;
          record.StatusDescShort = onServer.StatusDescShort ?? null;
        }
        await warn(refusalText(result, d.t('SynchronizeFailed')));
        return result.ok && !unanswered(result) ? 'refused' : 'failed';
      }
    }
    if (d.session() !== session) return 'write-failed';
    const statusText = d.t(status === 'REJECT' ? 'RequestStatusRejected' : 'RequestStatusApproved');
    const written = await d.db.run(
      'UPDATE PeopleAbsence SET StatusCode = ?, StatusDescShort = ?, ApproveReply = ?, UpdateDate = ? WHERE KAppAbsenceID = ?',
      [status, statusText, reply, at.ms, row.KAppAbsenceID ?? null],
    );
    if (!written.ok) {
      d.log('absenceSetStatus() err: ', written.error);
      return 'write-failed';
    }
    void d.toast.show(d.t(status === 'REJECT' ? 'RequestRejected' : 'RequestApproved'));
    record.StatusCode = status;
    record.StatusDescShort = statusText;
    record.ApproveReply = reply;
    d.go('tab.absence-list');
    return 'changed';
  }

  /**
   * Deletes the request with the local id: on the server first when the server knows it (the row
   * is then marked deleted), else only here. A request whose send is under way is deleted once that
   * send has settled, so that a copy the send leaves on the server is deleted there too; one whose
   * post got no answer is first looked for on the server, and while the server cannot say whether it
   * holds it, it is not deleted (the user is told to try again).
   */
  async function deleteAbsenceData(localId: unknown): Promise<DeleteOutcome> {
    if (!(await loggedIn())) return 'no-login';
    await d.sendIdle();
    let row = await readRow(localId);
    if (row !== 'failed' && row !== null && positiveId(row.KServerAbsenceID) === 0 && isMarked(row.PostedDate)) {
      // Its post may have landed: deleting only here would let the server's copy come back.
      if (!(await online())) return 'offline';
      const settled = await d.settleSends();
      row = await readRow(localId);
      const held = settled.end !== 'settled' || settled.failed.some((k) => Number(k) === positiveId(localId));
      if (row !== 'failed' && row !== null && positiveId(row.KServerAbsenceID) === 0 && held) {
        d.log(`deleteAbsenceData() post without an answer, not deleted yet: ${text(row.KAppAbsenceID)}`);
        await warn(d.t('DeleteNotYet'));
        return 'not-yet';
      }
    }
    if (row === 'failed') {
      d.log('deleteAbsenceData() err: read failed');
      return 'failed';
    }
    if (row === null) return 'not-found';
    if (positiveId(row.KServerAbsenceID) === 0) {
      d.log(`Physically Delete unsent Request: ${text(row.KAppAbsenceID)}`);
      await d.db.run('DELETE FROM PeopleAbsence WHERE KAppAbsenceID = ? AND KServerAbsenceID = 0', [row.KAppAbsenceID ?? null]);
      return 'removed';
    }
    if (!(await online())) return 'offline';
    const at = changeTime();
    const { result, session } = await postChange(deletionPost(row, at.text), 'deleteAbsenceData');
    if (!accepted(result)) {
      await warn(refusalText(result, d.t('SynchronizeFailed')));
      return result.ok ? 'refused' : 'failed';
    }
    if (d.session() === session) await d.db.run('UPDATE PeopleAbsence SET Delete1 = 1, UpdateDate = ? WHERE KAppAbsenceID = ?', [at.ms, row.KAppAbsenceID ?? null]);
    return 'deleted';
  }

  return { absenceSetStatus, deleteAbsenceData };
}

/** The container's slice: approval, rejection and deletion over the app's transport and platform. */
export function createRequestChangeServices(d: SliceDeps): RequestChanges {
  return createRequestChanges({
    db: d.db,
    api: d.transport.api,
    session: () => d.transport.tokens.session(),
    settings: d.settings,
    clock: d.platform.clock,
    network: d.platform.network,
    dialogs: d.platform.dialogs,
    toast: d.platform.toast,
    busy: { show: () => d.services.LoaderShow({}), hide: () => d.services.LoaderHide({}) },
    t: d.t,
    log: d.log,
    userTimeZone: () => d.state.clock.UserTimeZone,
    go: (route) => d.nav.go(route),
    sendIdle: (): Promise<void> => d.services.requestSendIdle(),
    settleSends: () => d.services.settleAbsencePosts(),
    readBack: (changedAt) => d.services.readBackRequests(changedAt),
  });
}
