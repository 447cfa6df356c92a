import { describe, expect, it } from 'vitest';
import { decideTap, type TapInput } from './dayTap';

const none = null;
const s1 = { slot1: true, slot2: false };
const both = { slot1: true, slot2: true };
const half = { slot1: false, slot2: false }; // a row whose slot 1 lacks its end

describe('a tap on a shift row', () => {
  // copy mode, row, plan row, type of the day's first listed event (whoever's), day total -> outcome, copy ends at once
  it.each<[boolean, 'first' | 'second', TapInput['plan'], TapInput['firstEvent'], string, string, boolean]>([
    // normal taps
    [false, 'first', none, null, '0:00', 'times-new', false],
    [false, 'second', none, null, '0:00', 'nothing', false],
    [false, 'first', s1, 'WorkShift1', '4:00', 'popover', false],
    [false, 'second', s1, 'WorkShift1', '4:00', 'times-slot2', false],
    [false, 'second', both, 'WorkShift1', '8:00', 'popover', false],
    [false, 'first', both, 'WorkShift1', '8:00', 'popover', false],
    [false, 'first', half, null, '0:00', 'times-new', false],
    [false, 'second', half, null, '0:00', 'nothing', false],
    // a day listed first with a holiday, the tapped person's or another's, takes no new plan;
    // a day the tapped person has planned opens as on any day
    [false, 'first', none, 'Holiday', '0:00', 'ignore', false],
    [false, 'second', none, 'Holiday', '0:00', 'ignore', false],
    [true, 'first', none, 'Holiday', '0:00', 'ignore', false],
    [true, 'second', none, 'Holiday', '0:00', 'ignore', false],
    [false, 'first', s1, 'Holiday', '4:00', 'popover', false],
    [false, 'second', s1, 'Holiday', '4:00', 'times-slot2', false],
    [false, 'second', both, 'Holiday', '8:00', 'popover', false],
    [true, 'first', s1, 'Holiday', '4:00', 'CopyNotAllowed', false],
    // a day listed first with another kind of event is planned as usual, whatever holidays follow
    [false, 'first', none, 'WorkShift1', '0:00', 'times-new', false],
    [false, 'first', none, 'AbsenceRequest', '0:00', 'times-new', false],
    [true, 'first', none, 'Overtime', '0:00', 'paste', false],
    // copy mode
    [true, 'first', none, null, '0:00', 'paste', false],
    [true, 'second', none, null, '0:00', 'CopyNotAllowedOnSecondLine', false],
    [true, 'first', s1, 'WorkShift1', '4:00', 'CopyNotAllowed', false],
    [true, 'first', both, 'WorkShift1', '8:00', 'CopyNotAllowed', false],
    [true, 'second', both, 'WorkShift1', '8:00', 'CopyNotAllowed', false],
    [true, 'second', s1, 'WorkShift1', '4:00', 'times-slot2', true],
  ])('copy %s, %s row, plan %j, first event %s, total %s: %s', (copyMode, rowName, plan, firstEvent, dayTotal, outcome, endCopyNow) => {
    expect(decideTap({ copyMode, firstRow: rowName === 'first', plan, firstEvent, dayTotal })).toEqual({ outcome, endCopyNow });
  });
});
