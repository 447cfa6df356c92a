// The request send: every unsent request goes to the operation of its kind, all at once; an
// accepted post writes the server id and "SENT" into its row. A sync of the request list always
// ends with the download of page 1, once the posts have settled.
import type { Row } from '../platform/contract';
import { createDataSavedWarning } from '../foundation/commonEntry';
import type { SliceDeps } from '../foundation/services';
import { createOutboundQueue, type QueueDescription, type QueueEvent, type QueueKey, type QueueOutcome, type QueueRequest } from '../foundation/sync/outboundQueue';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';
import { operationPath } from '../foundation/transport/operations';
import type { ServerReply } from '../foundation/transport/envelope';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { RequestForm } from './filing';
import type { RequestScreen } from './requestDownload';
import { postOperationOf, requestPost, serverIdOf, type RequestPost } from './requestPost';
import { STATUS } from './requestRow';

/** The second argument of `postAbsenceData` that makes a send the sync of the request list. */
export const SYNC_MODE = 'getAbsenceSync';

export interface SendRequest extends QueueRequest {
  screen: RequestScreen;
  sync: boolean;
  /** The form of a filing whose outcome the first answered post shows. */
  marked: RequestForm | null;
}

interface SendContext {
  approveId: string;
}

export interface RequestSendDeps {
  d: SliceDeps;
  reload(screen: RequestScreen): void | Promise<void>;
  /** The download of page 1 that ends a sync; resolves after its last write. */
  download(screen: RequestScreen): Promise<unknown>;
  /** The server's copies of requests whose post got no answer: the server id of each found, null for each held back. */
  matchUnanswered(keys: readonly QueueKey[]): Promise<ReadonlyMap<QueueKey, QueueKey | null>>;
}

const ID_FIELDS: Record<string, RequestPost['idField']> = Object.fromEntries(
  (['AbsenceRequest', 'Overtime', 'SmartWork'] as const).map((kind) => {
    const op = postOperationOf(kind);
    return [operationPath(op.operation), op.idField];
  }),
);

const UNSENT_SQL = 'SELECT * FROM PeopleAbsence WHERE KServerAbsenceID = 0 ORDER BY KAppAbsenceID DESC';

/** The text a refused post shows: the user message, else the technical one cut to 200 characters. */
export function refusalText(reply: ServerReply): string {
  if (reply.kind !== 'envelope' || reply.ok) return '';
  return reply.userMessage || reply.message.slice(0, 200);
}

export function createRequestSend({ d, reload, download, matchUnanswered }: RequestSendDeps) {
  const { db, settings, platform, log } = d;
  const dataSavedWarning = createDataSavedWarning({ state: d.state, dialogs: platform.dialogs, timers: platform.timers, t: d.t });
  const reloadList = (screen: RequestScreen) => {
    void Promise.resolve(reload(screen)).catch((e: unknown) => log('request list reload error: ', e));
  };
  // The download a sync hands over to, so that its caller can wait for it.
  let handedOver: Promise<unknown> = Promise.resolve();

  /** The first answered post after a filing shows the outcome; the mark is gone after it. */
  function takeMark(request: SendRequest): RequestForm | null {
    const form = request.marked;
    if (!form?.absenceSendMark) return null;
    form.absenceSendMark = false;
    return form;
  }

  function onResult(event: Extract<QueueEvent, { kind: 'result' }>, request: SendRequest): void {
    const { result } = event;
    const { screen } = request;
    if (result.kind === 'session-changed') return;
    d.services.LoaderHide(screen);
    if (result.kind === 'accepted') {
      if (takeMark(request)) void platform.dialogs.alert(d.t('success'), d.t('Synchronizationsuccessful'));
      else reloadList(screen);
      return;
    }
    if (result.kind === 'refused') {
      log('postAbsenceData() refused: ', result.reply.kind === 'envelope' ? `${result.reply.code} ${result.reply.message}` : result.reply.detail);
      const shown = takeMark(request) ? refusalText(result.reply) : '';
      if (shown !== '') void platform.dialogs.alert(d.t('warning'), shown);
      return;
    }
    if (result.kind === 'write-failed') {
      log(`postAbsenceData() - Update PeopleAbsence Error: ${result.error} query: `, result.statement.sql);
      return;
    }
    if (result.kind === 'gone') {
      log(`postAbsenceData() accepted after its row was deleted: ${String(result.post.key)} -> ${String(result.serverId)}`);
      return;
    }
    if (result.kind === 'mark-failed') {
      log('postAbsenceData() - mark PeopleAbsence Error: ', result.error);
      return;
    }
    log('postAbsenceData() error: ', JSON.stringify(result.failure));
    if (request.sync) return;
    reloadList(screen);
    dataSavedWarning();
  }

  const description: QueueDescription<SendContext, SendRequest> = {
    mode: 'parallel',
    async begin() {
      if ((settings.get(SESSION.token) ?? '') === '') {
        void platform.dialogs.alert(d.t('warning'), d.t('Loginrequiredtocontinue')).then(() => d.nav.go('tab.settings'));
        return null;
      }
      return { approveId: settings.get(SESSION.emplId) ?? '' };
    },
    unsent: () => ({ sql: UNSENT_SQL, params: [] }),
    key: (row) => Number(row.KAppAbsenceID),
    // Only the rows of this send are stamped: stamping the whole table costs work per stored request.
    async selected(rows) {
      const ids = rows.map((r) => Number(r.KAppAbsenceID));
      const stamped = await db.run(`UPDATE PeopleAbsence SET SyncDate = ? WHERE KAppAbsenceID IN (${ids.map(() => '?').join(', ')})`, [platform.clock.now(), ...ids]);
      if (!stamped.ok) log('postAbsenceData() SyncDate error: ', stamped.error);
      return stamped.ok;
    },
    post(row: Row, context) {
      const p = requestPost(row, { approveId: context.approveId, zoneOffset: (at) => platform.clock.zoneOffset(at) });
      return { key: Number(row.KAppAbsenceID), path: operationPath(p.operation), body: p.body };
    },
    serverId(reply, post) {
      if (reply.kind !== 'envelope' || !reply.ok) return null;
      const idField = ID_FIELDS[post.path];
      const id = idField ? serverIdOf(reply.rows[0], idField) : 0;
      return id > 0 ? id : null;
    },
    // One row per server id, whatever came first: when a download already stored the server's copy
    // under this id, the copy stands for the request and the unsent row goes.
    writeBack: (_key, serverId, row) => [
      {
        sql: `DELETE FROM PeopleAbsence WHERE ${row.where} AND KServerAbsenceID = 0
                AND EXISTS (SELECT 1 FROM PeopleAbsence c WHERE c.KServerAbsenceID = ? AND c.EmplID = PeopleAbsence.EmplID)`,
        params: [...row.params, serverId],
      },
      {
        sql: `UPDATE PeopleAbsence SET KServerAbsenceID = ?, StatusCode = ?, StatusDescShort = ? WHERE ${row.where} AND KServerAbsenceID = 0`,
        params: [serverId, STATUS.sent, d.t('Sent'), ...row.params],
      },
    ],
    mark: { table: 'PeopleAbsence', column: 'PostedDate', row: (key) => ({ where: 'KAppAbsenceID = ?', params: [key] }) },
    // A post that got no answer may have reached the server: while it may still land its row is held
    // back; later, the requests the server changed since before any such post can have landed come down
    // first, and a copy found there joins its row (by what its post carried: person, category, first
    // day, begin, and the insert time as posted or a receipt soon after the post). A server that cannot
    // say holds the rows back too.
    holdBackMs: UNANSWERED_HOLD_BACK_MS,
    matchUnanswered,
    report(event, request) {
      switch (event.kind) {
        case 'posting':
          d.services.LoaderShow(request.screen);
          return;
        case 'result':
          onResult(event, request);
          return;
        case 'select-failed':
          log('postAbsenceData() PeopleAbsence error: ', event.error);
          return;
        case 'token-failed':
          log('postAbsenceData() Token get error: ', JSON.stringify(event.failure));
          return;
        case 'exception':
          log('postAbsenceData() exception: ', event.error);
          return;
        case 'matched':
          log(`postAbsenceData() found on the server: ${String(event.key)} -> ${String(event.serverId)}`);
          return;
        default:
          return;
      }
    },
    after(request, outcome) {
      if (outcome.end === 'not-started' || outcome.end === 'session-changed') return;
      if (request.sync) {
        handedOver = download(request.screen).catch((e: unknown) => log('getServerAbsenceData() exception: ', e));
        return 'handed-on';
      }
      if (outcome.end === 'offline') {
        log('Sync Failed, data saved');
        reloadList(request.screen);
        dataSavedWarning();
      }
    },
    // A sync asked for meanwhile keeps its screen; a filing's mark is kept for the run after.
    merge: (queued, next) => ({
      screen: next.sync || !queued.sync ? next.screen : queued.screen,
      sync: queued.sync || next.sync,
      marked: next.marked ?? queued.marked,
    }),
  };

  const queue = createOutboundQueue(
    {
      db,
      transport: d.transport,
      hideBusy: (screen) => d.services.LoaderHide(screen),
      offline: { isOnline: () => platform.network.isOnline(), warn: () => {} },
      now: () => platform.clock.now(),
    },
    description,
  );

  return {
    /**
     * Sends every unsent request; `mode` "getAbsenceSync" makes it the list's sync, which ends
     * with the download. Resolves once the send (and a sync's download) has ended.
     */
    async postAbsenceData(screen: RequestScreen & Partial<RequestForm>, mode?: string): Promise<QueueOutcome> {
      const sync = mode === SYNC_MODE;
      const marked = !sync && screen.absenceSendMark ? (screen as RequestForm) : null;
      const outcome = await queue.send({ screen, sync, marked });
      await handedOver;
      return outcome;
    },
    /**
     * The requests whose post got no answer are matched against the server's copies (at the start of
     * the app, and before a deletion of such a request). Its outcome lists as failed the rows still held back.
     */
    settleAbsencePosts: (): Promise<QueueOutcome> => queue.settle({ screen: {}, sync: false, marked: null }),
    /** The rows being posted right now. */
    inFlight: () => queue.inFlight(),
    /** Resolves once no send is under way. */
    idle: () => queue.idle(),
  };
}
