// The plan days' description of the shared outbound queue. A day is one per person and day, so
// that is the key of a queued row: one post in flight per day, and a run asked for while one is
// under way posts once after it. Each run posts every live day still to be sent, all at once: a
// new day as a new server record, a day the server holds under its id.
import type { AppState } from '../foundation/appState';
import { timestampToDateYMDHMS } from '../foundation/dateTexts';
import { dayTextOf } from '../foundation/dayTexts';
import type { SliceDeps } from '../foundation/services';
import { createOutboundQueue, type QueueKey, type QueueOutcome } from '../foundation/sync/outboundQueue';
import { UNANSWERED_HOLD_BACK_MS } from '../foundation/sync/postMark';
import { errorText } from '../foundation/transport/failures';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';
import type { Clock } from '../platform/contract';
import type { ServerRow } from '../foundation/transport/envelope';
import { planPostBody, type PlanPostUse, type PostMoment } from './planBody';
import { createPlanTable, toPlanRow, UNSENT_DAYS_SQL, type StoredPlanRow } from './planTable';
import { serverLiveDays } from './serverPlanDays';

/** How a day's post is made: the save's first post, a copy's, or a later resend. */
export type PostUse = 'entry' | 'copy' | 'resend';

export interface PlanOutbox {
  /** Asks for a run that posts the day (and every other day still to be sent). */
  send(day: Pick<StoredPlanRow, 'EmplID' | 'StartDate'>, use: PostUse): Promise<QueueOutcome>;
  /** Asks for a run that posts every day still to be sent. */
  sendAllUnsent(): Promise<QueueOutcome>;
  /** Matches the days whose post got no answer against the server's copies; posts nothing. */
  settle(): Promise<QueueOutcome>;
  /** The days whose post is under way. */
  inFlight(): ReadonlySet<QueueKey>;
  /** Resolves once no run is under way: every post handed over has its answer or has given up. */
  idle(): Promise<void>;
}

/** The moment of a post: now in the user's zone (the phone's while the user's is unknown). */
export function planMoment(state: AppState, clock: Clock): PostMoment {
  const now = clock.now();
  const userTZ = state.clock.UserTimeZone ?? clock.zoneOffset(now);
  return { appUpdateDate: timestampToDateYMDHMS(now, userTZ), effDate: dayTextOf(now, clock) ?? '', userTZ };
}

export const dayKey = (emplId: number, day: string): string => `${emplId}|${day}`;
const keyParts = (key: QueueKey): [number, string] => {
  const [emplId, day] = String(key).split('|');
  return [Number(emplId), day ?? ''];
};

const WIRE_SLOTS = [['HourBegin1', 'HourBegin'], ['HourEnd1', 'HourBeginPause'], ['HourBegin2', 'HourEndPause'], ['HourEnd2', 'HourEnd'], ['Note', 'Note']] as const;

/** The server's record holds the day as the phone has it. */
const sameContent = (local: StoredPlanRow, server: ServerRow) =>
  WIRE_SLOTS.every(([mine, theirs]) => (local[mine] ?? '') === (server[theirs] ?? ''));

export function createPlanOutbox(d: SliceDeps): PlanOutbox {
  const { db, state, platform, settings, log, trace } = d;
  const table = createPlanTable(db);
  // The first post of a save says how it was made; every later one is a resend.
  const firstUse = new Map<QueueKey, PostUse>();
  // The save each post of a run carries, so that the write-back marks the day sent only when it was
  // not changed again while the post was under way. Its times and note count besides its UpdateDate:
  // two saves within one millisecond share that.
  const postedSave = new Map<QueueKey, StoredPlanRow>();
  // Days whose earlier post had no answer and that the server turned out to hold with other times:
  // posted as a replacement of that record, not as a second one.
  const adopted = new Map<QueueKey, number>();

  const queue = createOutboundQueue<PostMoment, { screen: object }>(
    {
      db,
      transport: d.transport,
      // Plan posts show no busy overlay of their own; offline, the day waits for the next "online".
      hideBusy: () => {},
      offline: { isOnline: () => platform.network.isOnline(), warn: () => log('Sync Failed, data saved') },
      now: () => platform.clock.now(),
    },
    {
      mode: 'parallel',
      async begin() {
        if ((settings.get(SESSION.token) ?? '') === '') {
          log('Sync Failed, data saved');
          return null;
        }
        return planMoment(state, platform.clock);
      },
      unsent: () => ({ sql: UNSENT_DAYS_SQL, params: [] }),
      key: (row) => dayKey(Number(row.EmplID), String(row.StartDate)),
      post(raw, moment) {
        const row = toPlanRow(raw);
        const key = dayKey(row.EmplID, row.StartDate);
        const use = firstUse.get(key) ?? 'resend';
        firstUse.delete(key);
        postedSave.set(key, row);
        const uniqueId = row.UniqueID ?? adopted.get(key) ?? null;
        const post: PlanPostUse = uniqueId !== null ? { use: 'entry', day: row, uniqueId } : use === 'entry' ? { use, day: row, uniqueId: null } : { use, day: row };
        // A post without an answer is not posted again at once: the next run first looks for it on the server.
        return { key, path: operationPath('PeopleWorkShiftPlanPost'), body: planPostBody(post, moment) };
      },
      serverId(reply) {
        if (reply.kind !== 'envelope' || !reply.ok) return null;
        const id = Number(reply.rows[0]?.UniqueID ?? NaN);
        return Number.isInteger(id) && id > 0 ? id : null;
      },
      writeBack(key, serverId, row) {
        adopted.delete(key);
        const posted = postedSave.get(key);
        const asPosted = ['UpdateDate', ...WIRE_SLOTS.map(([mine]) => mine)] as const;
        return {
          sql: `UPDATE People_WorkShift_Plan SET UniqueID = ?,
                  SyncDate = CASE WHEN ${asPosted.map((c) => `${c} IS ?`).join(' AND ')} THEN ? ELSE SyncDate END
                WHERE ${row.where}`,
          params: [serverId, ...asPosted.map((c) => posted?.[c] ?? null), platform.clock.now(), ...row.params],
        };
      },
      mark: {
        table: 'People_WorkShift_Plan',
        column: 'PostedDate',
        row: (key) => ({ where: 'EmplID = ? AND StartDate = ? AND Delete1 = 0', params: keyParts(key) }),
      },
      // A post without an answer may still land on a slow server: till then its day waits, unlooked-for by a send.
      holdBackMs: UNANSWERED_HOLD_BACK_MS,
      async matchUnanswered(keys) {
        const found = new Map<QueueKey, QueueKey | null>();
        for (const emplId of new Set(keys.map((k) => keyParts(k)[0]))) {
          let days: Map<string, ServerRow>;
          try {
            days = await serverLiveDays(d.transport, settings, emplId);
          } catch {
            // Unknown: held back, since a post of a new day would make a second record.
            for (const key of keys.filter((k) => keyParts(k)[0] === emplId)) found.set(key, null);
            continue;
          }
          for (const key of keys.filter((k) => keyParts(k)[0] === emplId)) {
            const server = days.get(keyParts(key)[1]);
            if (!server) continue;
            const [local] = await table.liveRows(emplId, keyParts(key)[1]).catch(() => []);
            const id = Number(server.UniqueID);
            if (local && sameContent(local, server)) {
              // The server holds this very save: it is sent (also when the post was made before a restart).
              postedSave.set(key, local);
              found.set(key, id);
            } else adopted.set(key, id);
          }
        }
        return found;
      },
      report(event) {
        if (event.kind !== 'result') {
          if (event.kind === 'exception' || event.kind === 'select-failed') log('PeopleWorkShiftPlanPost err : ', event);
          return;
        }
        const { result } = event;
        if (result.kind === 'failed') trace('PeopleWorkShiftPlanPost err : ', result.failure);
        if (result.kind === 'gone') void forgetRemoved(result.post.key, Number(result.serverId));
      },
    },
  );

  /**
   * A day removed on the phone while its post was under way: the record the post made is deleted too;
   * when the day was planned again meanwhile, the new row's post replaces that record instead.
   */
  async function forgetRemoved(key: QueueKey, uniqueId: number): Promise<void> {
    const [emplId, day] = keyParts(key);
    const live = await table.liveRows(emplId, day).catch(() => null);
    if (live === null) return;
    // A download may have brought the record itself back as the day.
    if (live.some((r) => r.UniqueID === uniqueId)) return;
    if (live.some((r) => r.UniqueID === null)) {
      adopted.set(key, uniqueId);
      return;
    }
    const body = planPostBody({ use: 'delete', uniqueId }, planMoment(state, platform.clock));
    const called = await d.transport.api.callAPI(operationPath('PeopleWorkShiftPlanPost'), body);
    if (!called.ok || called.reply.kind !== 'envelope' || !called.reply.ok) log('deleteWorkShift error: ', errorText(called.ok ? 'refused' : called.failure));
  }

  return {
    send(row, use) {
      const key = dayKey(row.EmplID, row.StartDate);
      if (!queue.inFlight().has(key)) firstUse.set(key, use);
      return queue.send({ screen: {} });
    },
    sendAllUnsent: () => queue.send({ screen: {} }),
    settle: () => queue.settle({ screen: {} }),
    inFlight: () => queue.inFlight(),
    idle: () => queue.idle(),
  };
}
