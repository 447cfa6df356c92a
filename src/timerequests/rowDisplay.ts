// What a request row and the detail show of a request: its date lines, its status mark and text.
import { YMDtoDMY } from '../foundation/dateTexts';
import type { Row } from '../platform/contract';
import { text } from './requestRow';

const five = (v: unknown) => text(v).slice(0, 5);
const isWhole = (v: unknown) => ['1', '1.0'].includes(text(v));
const isTimed = (v: unknown) => ['0', '0.0'].includes(text(v));

/** The date block of a list row: the first case that fits, else no line at all. */
export function dateLines(row: Row): string[] {
  const begin = text(row.DateBegin);
  const end = text(row.DateEnd);
  const tb = text(row.TimeBegin);
  const te = text(row.TimeEnd);
  const B = YMDtoDMY(begin);
  const E = YMDtoDMY(end);
  if (begin === '') return [];
  if (isWhole(row.FullDay) && end !== '' && end !== begin) return [B, E];
  if (isTimed(row.FullDay) && end !== '' && tb !== '' && te !== '' && end !== begin) return [B, five(tb), E, five(te)];
  if (isTimed(row.FullDay) && tb !== '' && te !== '' && end === begin) return [B, `${five(tb)} - ${five(te)}`];
  if (isWhole(row.FullDay) && end !== '' && end === begin) return [B];
  if (tb !== '' && te !== '' && end === '') return [B, `${five(tb)} - ${five(te)}`];
  if (end === '' && tb === '' && te === '') return [B];
  return [];
}

export type StatusMark = 'pending' | 'approved' | 'rejected' | 'none';

export function statusMark(statusCode: unknown): StatusMark {
  const code = text(statusCode);
  if (['REQUEST', 'SENT', 'TOSEND', 'Inviato'].includes(code)) return 'pending';
  if (code === 'ACCEPTED' || code === 'APPROVE') return 'approved';
  if (code === 'REJECT') return 'rejected';
  return 'none';
}

/** The detail's start and end lines: the date when there is one, and the time unless the request is for whole days. */
export function detailDateLine(day: unknown, time: unknown, fullDay: unknown): string {
  const date = text(day) === '' ? '' : YMDtoDMY(text(day));
  return text(fullDay) === '1' ? date : `${date} ${five(time)}`.trim();
}
