/*
 * Runs withListFields over small hand-made rows and checks what it adds: the month heading, the
 * day separator and the mark that ends deletion. The context comes from ctxAt, so neither the
 * machine's clock nor its zone or locale can sway a result. Headings and separators are checked
 * over one list, the delete rule with a single row per case, each with its own instant and offset.
 */
import { describe, expect, it } from 'vitest';
import { withListFields } from './listFields';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Offsets are minutes, positive west of UTC, so -120 is two hours east. The offset is the same at
 * any instant, which makes the offset correction in deleteLimit zero here.
 */
const ctxAt = (utc: number, zoneOffset: number) => ({ clock: { now: () => utc, zoneOffset: () => zoneOffset }, monthName: (i: number) => MONTHS[i] ?? '' });

describe('request list fields', () => {
  it('gives month headings and marks where the begin day changes', () => {
    const rows = ['2026-05-10', '2026-05-10', '2026-05-02', '2026-04-28', ''].map((DateBegin) => ({ DateBegin }));
    const out = withListFields(rows, ctxAt(Date.UTC(2026, 0, 1), 0));
    expect(out.map((r) => r.yearMonth)).toEqual(['2026 May', '2026 May', '2026 May', '2026 April', '']);
    // The first row has nothing before it and stays unmarked; 2 May is marked although its heading
    // is still May, since the day decides.
    expect(out.map((r) => r.isNew)).toEqual(['false', 'false', 'true', 'true', 'true']);
  });

  // The limit is the same local clock time three days back; the begin day counts from 00:00 UTC.
  it.each([
    ['10:00 on 13 May two hours east: 10 May is past', Date.UTC(2026, 4, 13, 8), -120, '2026-05-10', true],
    ['10:00 on 13 May two hours east: 11 May is not', Date.UTC(2026, 4, 13, 8), -120, '2026-05-11', false],
    ['00:30 on 13 May two hours east (12 May 22:30 UTC): 10 May is not past yet', Date.UTC(2026, 4, 12, 22, 30), -120, '2026-05-10', false],
    ['00:30 on 13 May two hours east: 9 May is past', Date.UTC(2026, 4, 12, 22, 30), -120, '2026-05-09', true],
    ['23:30 on 12 May five hours west (13 May 04:30 UTC): 10 May is past', Date.UTC(2026, 4, 13, 4, 30), 300, '2026-05-10', true],
    ['just before midnight UTC on 13 May: 10 May is past', Date.UTC(2026, 4, 13, 23, 59), 0, '2026-05-10', true],
    ['exactly midnight UTC on 13 May: 10 May is not past', Date.UTC(2026, 4, 13, 0, 0), 0, '2026-05-10', false],
    ['four days ago, whatever the clock', Date.UTC(2026, 4, 14, 0, 1), -120, '2026-05-10', true],
    ['today never', Date.UTC(2026, 4, 13, 23, 59), 300, '2026-05-13', false],
    ['an unreadable day never', Date.UTC(2026, 4, 13, 8), 0, '13/05/2026', false],
  ])('%s', (_n, now, zone, day, past) => {
    const [row] = withListFields([{ DateBegin: day, StatusCode: 'ACCEPTED' }], ctxAt(now, zone));
    expect(row?.deletable === 'noDelete').toBe(past);
  });
});
