/*
 * Pins down what a request shows for given field values: the date block of a list row, one line of
 * the detail, and the status mark. Each table feeds plain values straight to a pure function and
 * compares the whole result, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dateLines, detailDateLine, statusMark } from './rowDisplay';

describe('request row display', () => {
  // An empty FullDay counts as neither whole nor timed, so it gives lines just when DateEnd is
  // empty too; with an end date of 2027-05-11 no case fits and the block is [].
  it.each([
    ['whole days', { FullDay: '1', DateBegin: '2027-05-10', DateEnd: '2027-05-12' }, ['10/05/2027', '12/05/2027']],
    ['time range over days', { FullDay: '0', DateBegin: '2027-05-10', DateEnd: '2027-05-12', TimeBegin: '15:00:00', TimeEnd: '08:00:00' }, ['10/05/2027', '15:00', '12/05/2027', '08:00']],
    ['time range on a day', { FullDay: '0.0', DateBegin: '2027-05-10', DateEnd: '2027-05-10', TimeBegin: '09:00:00', TimeEnd: '12:30:00' }, ['10/05/2027', '09:00 - 12:30']],
    ['one whole day', { FullDay: '1.0', DateBegin: '2027-05-10', DateEnd: '2027-05-10' }, ['10/05/2027']],
    ['no end date, times', { FullDay: '', DateBegin: '2027-05-10', DateEnd: '', TimeBegin: '17:00:00', TimeEnd: '19:30:00' }, ['10/05/2027', '17:00 - 19:30']],
    ['no end date, no times', { FullDay: '', DateBegin: '2027-05-10', DateEnd: '', TimeBegin: '', TimeEnd: '' }, ['10/05/2027']],
    ['full day neither value, with an end date', { FullDay: '', DateBegin: '2027-05-10', DateEnd: '2027-05-11' }, []],
    ['time range without times', { FullDay: '0', DateBegin: '2027-05-10', DateEnd: '2027-05-10', TimeBegin: '', TimeEnd: '' }, []],
  ])('%s', (_name, row, lines) => {
    expect(dateLines(row)).toEqual(lines);
  });

  // With no date the joined text is " 19:30", and the trim removes its leading space.
  it.each([
    ['a date and a time', '2027-05-10', '09:00:00', '0', '10/05/2027 09:00'],
    ['a whole day', '2027-05-10', '09:00:00', '1', '10/05/2027'],
    ['no date: the time alone', '', '19:30:00', '0', '19:30'],
    ['no date, a whole day', '', '', '1', ''],
  ])('detail line with %s', (_name, day, time, fullDay, line) => {
    expect(detailDateLine(day, time, fullDay)).toBe(line);
  });

  // A code outside the known lists, such as X, falls through to "none" instead of throwing.
  it.each([
    ['REQUEST', 'pending'], ['SENT', 'pending'], ['TOSEND', 'pending'], ['Inviato', 'pending'],
    ['ACCEPTED', 'approved'], ['APPROVE', 'approved'], ['REJECT', 'rejected'], ['X', 'none'],
  ])('status %s is %s', (code, mark) => expect(statusMark(code)).toBe(mark));
});
