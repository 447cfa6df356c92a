// Filing a request: the duplicate and overlap tests, the insert of the unsent row, the return to
// the screen the form was opened from, and the start of the send.
import { pad2, wallClockFields } from '../foundation/dateFields';
import { YMDtoDMY } from '../foundation/dateTexts';
import type { Clock, Dialogs, Row } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import type { LogFn } from '../foundation/log';
import type { ScreenState } from '../foundation/screenState';
import { FILED_COLUMNS, STATUS, text, type FiledRow, type RequestKind } from './requestRow';

/** The picked request category (`AnagCausal` row) as the type picker keeps it. */
export interface CategoryRow {
  KCausalID?: number | string;
  CausalDescShort?: string;
  OverTime?: number | string;
  SmartWork?: number | string;
}

/** What the request form hands to the filing (its screen state). */
export interface RequestForm extends ScreenState {
  EmplID: number | string;
  NameComplete: string;
  absence: { fullday?: unknown };
  absTypeId: number | string;
  absType: string;
  note: string;
  absActivityDescShort?: string;
  absActivityID?: number | string;
  absTaskDescShort?: string;
  absActivityTaskID?: number | string;
  selectedFromDate?: unknown;
  selectedToDate?: unknown;
  selectedBegTime?: unknown;
  selectedEndTime?: unknown;
  /** Set by a filing just before its send: the first answered post of that send shows its outcome. */
  absenceSendMark?: boolean;
}

export type FilingOutcome = 'stored' | 'duplicate' | 'conflict' | 'failed';

/** How a filing ended, and the send it started (settled at once when it started none). */
export interface Filed {
  outcome: FilingOutcome;
  sending: Promise<unknown>;
}

/** The new request as the schedule shows it at once. */
export type NewRequestEvent = (dateBegin: string, dateEnd: string, timeBegin: string, timeEnd: string, kind: RequestKind, emplId: number | string) => void;

export interface FilingDeps {
  db: LocalDatabase;
  clock: Clock;
  dialogs: Dialogs;
  t: (key: string) => string;
  log: LogFn;
  /** The category the type picker holds, when one was picked. */
  pickedCategory(): CategoryRow | null | undefined;
  /** True when the form serves the schedule. */
  fromSchedule(): boolean;
  /** The schedule's hook for a request just filed, once the schedule screen exists. */
  scheduleEvent(): NewRequestEvent | undefined;
  go(route: 'tab.schedule' | 'tab.absence-list'): void;
  clearViewCache(): void;
  /** The send of the unsent requests, in plain mode; never rejects. */
  send(form: RequestForm): Promise<unknown>;
}

const NO_TIME = 'aN:aN:aN';
export const WHOLE_DAY_BEGIN = '00:00:00';
export const WHOLE_DAY_END = '23:59:00';
export const INSERT_FAILED_TEXT = 'The request could not be stored: please try again.';

/** "yyyy-MM-dd" of an instant in the phone's zone; "" when it is no instant. */
export function phoneDay(ms: unknown, clock: Pick<Clock, 'zoneOffset'>): string {
  const t = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(t)) return '';
  const f = wallClockFields(t, clock.zoneOffset(t));
  return f ? `${String(f.year).padStart(4, '0')}-${pad2(f.month)}-${pad2(f.day)}` : '';
}

/** 0 for false, 0, "0" or ""; 1 for anything else, no value included. */
export function fullDayChoice(v: unknown): 0 | 1 {
  return v === false || v === 0 || v === '0' || v === '' ? 0 : 1;
}

const timeOrEmpty = (v: string | null | undefined) => (v === undefined || v === null || v === '' || v === NO_TIME ? '' : v);

/** The request kind of a category: smart work before overtime, absence when neither (or no category). */
export function kindOf(category: CategoryRow | null | undefined): RequestKind {
  if (Number(category?.SmartWork) === 1) return 'SmartWork';
  if (Number(category?.OverTime) === 1) return 'Overtime';
  return 'AbsenceRequest';
}

const DUPLICATE_SQL = `SELECT KAppAbsenceID FROM PeopleAbsence
  WHERE EmplID = ? AND DateBegin = ? AND FullDay = ? AND (FullDay <> '1' OR DateEnd = ?)
    AND COALESCE(TimeBegin, '') = ? AND COALESCE(TimeEnd, '') = ? AND CausalID = ?
    AND COALESCE(StatusCode, '') <> 'REJECT' AND Delete1 = 0
  LIMIT 1`;

const OVERLAP_SQL = `SELECT a.*, (SELECT c.CausalDescShort FROM AnagCausal c WHERE c.KCausalID = a.CausalID LIMIT 1) AS CategoryText
  FROM PeopleAbsence a
  WHERE a.EmplID = ? AND a.Delete1 = 0 AND COALESCE(a.StatusCode, '') <> 'REJECT'
    AND ((a.FullDay = '1' AND a.DateEnd >= ? AND a.DateBegin <= ?)
      OR (a.FullDay = '0' AND a.DateBegin = ? AND a.TimeEnd > ? AND a.TimeBegin < ?))
  ORDER BY a.KAppAbsenceID
  LIMIT 1`;

const INSERT_SQL = `INSERT INTO PeopleAbsence (${FILED_COLUMNS.join(', ')}) VALUES (${FILED_COLUMNS.map(() => '?').join(', ')})`;

/**
 * The overlap message for the conflicting row: "RequestConflicted" with its request number, or
 * "RequestConflictedNoId" for a row that has none yet (filed here and not yet downloaded). A
 * missing time or end date leaves nothing behind (never "null").
 */
export function conflictText(t: (key: string) => string, r: Row): string {
  const timed = text(r.FullDay) === '0';
  const five = (v: unknown) => text(v).slice(0, 5);
  const begin = [YMDtoDMY(text(r.DateBegin)), timed ? five(r.TimeBegin) : ''].filter((s) => s !== '').join(' ');
  const endDay = YMDtoDMY(text(r.DateEnd));
  let end = endDay;
  if (timed) end = endDay.length === 10 ? [endDay, five(r.TimeEnd)].filter((s) => s !== '').join(' ') : five(r.TimeEnd);
  const requestId = text(r.AbsenceRequestCode).trim();
  const numbered = requestId !== '' && requestId !== '0';
  const values: Record<string, string> = {
    '[RequestType]': text(r.CategoryText) || text(r.CausalDescShort),
    '[StartDateTime]': begin,
    '[EndDateTime]': end,
    '[RequestID]': requestId,
  };
  // The alert shows its message as plain text: the server's texts go in as they stand.
  return Object.entries(values).reduce((s, [k, v]) => s.split(k).join(v), t(numbered ? 'RequestConflicted' : 'RequestConflictedNoId'));
}

export function createFiling(d: FilingDeps) {
  const warn = (message: string) => d.dialogs.alert(d.t('warning'), message);

  /**
   * Files one request. Resolves once the row is stored (the send then runs on by itself) or the
   * filing was stopped; a failed insert keeps the user on the form with what was typed.
   */
  async function absenceEntry(form: RequestForm, firstDay: number, lastDay: number, beginTime?: string | null, endTime?: string | null): Promise<Filed> {
    const ended = (outcome: FilingOutcome): Filed => ({ outcome, sending: Promise.resolve() });
    const T = d.clock.now();
    const fullDay = fullDayChoice(form.absence.fullday);
    form.absence.fullday = fullDay;
    const B = phoneDay(firstDay, d.clock);
    const E = phoneDay(lastDay, d.clock);
    d.log(`dateBegin: ${B} dateEnd: ${E}`);
    let HB = timeOrEmpty(beginTime);
    let HE = timeOrEmpty(endTime);
    const fullDayText = String(fullDay);

    const duplicate = await d.db.run(DUPLICATE_SQL, [form.EmplID, B, fullDayText, E, HB, HE, form.absTypeId]);
    if (!duplicate.ok) {
      d.log('absenceEntry() Duplicate check error: ', JSON.stringify(duplicate.error));
      return ended('failed');
    }
    if (duplicate.rows.length > 0) {
      await warn(d.t('RequestDuplicated'));
      return ended('duplicate');
    }
    if (HB === '' || HE === '') {
      HB = WHOLE_DAY_BEGIN;
      HE = WHOLE_DAY_END;
    }
    const overlap = await d.db.run(OVERLAP_SQL, [form.EmplID, B, E, B, HB, HE]);
    if (!overlap.ok) {
      d.log('absenceEntry() Conflict check error: ', JSON.stringify(overlap.error));
      return ended('failed');
    }
    const conflicting = overlap.rows[0];
    if (conflicting) {
      d.log(`Request Conflict: ${[conflicting.DateBegin, conflicting.DateEnd, conflicting.TimeBegin, conflicting.TimeEnd].map(text).join('|')}`);
      await warn(conflictText(d.t, conflicting));
      return ended('conflict');
    }

    const kind = kindOf(d.pickedCategory());
    const row: FiledRow = {
      KServerAbsenceID: 0,
      EmplID: form.EmplID,
      NameComplete: form.NameComplete,
      DateBegin: B,
      DateEnd: E,
      FullDay: fullDayText,
      TimeBegin: HB,
      TimeEnd: HE,
      CausalID: form.absTypeId,
      CausalDescShort: form.absType,
      Note: form.note,
      ActivityDescShort: form.absActivityDescShort ?? '',
      ActivityID: form.absActivityID ?? 0,
      ActivityTaskDescShort: form.absTaskDescShort ?? '',
      ActivityTaskID: form.absActivityTaskID ?? 0,
      StatusCode: STATUS.toSend,
      StatusDescShort: d.t('ToSend'),
      TimeRequestTypeCode: kind,
      Delete1: 0,
      InsertDate: T,
      UpdateDate: T,
      UserTZ: d.clock.zoneOffset(T),
      Duration: '',
      ApproveNameComplete: '',
      ApproveDate: '',
      ApproveReply: '',
      ResidualToDate: '',
      ResidualEndYear: '',
      SyncDate: '',
    };
    const inserted = await d.db.run(INSERT_SQL, FILED_COLUMNS.map((c) => row[c]));
    if (!inserted.ok) {
      d.log('absenceEntry() INSERT error: ', JSON.stringify(inserted.error));
      await warn(INSERT_FAILED_TEXT);
      return ended('failed');
    }

    // Back to where the form was opened from; the schedule learns of the request once it is stored.
    if (d.fromSchedule()) {
      d.go('tab.schedule');
      d.scheduleEvent()?.(B, E, HB, HE, kind, form.EmplID);
    } else {
      d.clearViewCache();
      d.go('tab.absence-list');
    }
    form.absenceSendMark = true;
    const sending = d.send(form);
    form.absType = '';
    form.selectedFromDate = '';
    form.selectedToDate = '';
    form.absence.fullday = '';
    form.selectedBegTime = '';
    form.selectedEndTime = '';
    form.note = '';
    return { outcome: 'stored', sending };
  }

  return { absenceEntry };
}
