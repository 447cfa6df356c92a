import { describe, expect, it } from 'vitest';
import { decideTap, type TapInput } from './dayTap';

const none = null;
const s1 = { slot1: true, slot2: false };
const both = { slot1: true, slot2: true };
const half = { slot1: false, slot2: false }; // a row whose slot 1 lacks its end

describe('a tap on a shift row', () => {
  // copy mode, row, plan row, holiday of the tapped person, day total -> outcome, copy ends at once
  it.each<[boolean, 'first' | 'second', TapInput['plan'], boolean, string, string, boolean]>([
    // normal taps
    [false, 'first', none, false, '0:00', 'times-new', false],
    [false, 'second', none, false, '0:00', 'nothing', false],
    [false, 'first', s1, false, '4:00', 'popover', false],
    [false, 'second', s1, false, '4:00', 'times-slot2', false],
    [false, 'second', both, false, '8:00', 'popover', false],
    [false, 'first', both, false, '8:00', 'popover', false],
    [false, 'first', half, false, '0:00', 'times-new', false],
    [false, 'second', half, false, '0:00', 'nothing', false],
    // the tapped person's own holiday blocks new planning; a day planned already opens as on any day;
    // another person's holiday does not reach this input
    [false, 'first', none, true, '0:00', 'ignore', false],
    [true, 'first', none, true, '0:00', 'ignore', false],
    [false, 'first', s1, true, '4:00', 'popover', false],
    [false, 'second', s1, true, '4:00', 'times-slot2', false],
    [false, 'second', both, true, '8:00', 'popover', false],
    [true, 'first', s1, true, '4:00', 'CopyNotAllowed', false],
    // copy mode
    [true, 'first', none, false, '0:00', 'paste', false],
    [true, 'second', none, false, '0:00', 'CopyNotAllowedOnSecondLine', false],
    [true, 'first', s1, false, '4:00', 'CopyNotAllowed', false],
    [true, 'first', both, false, '8:00', 'CopyNotAllowed', false],
    [true, 'second', both, false, '8:00', 'CopyNotAllowed', false],
    [true, 'second', s1, false, '4:00', 'times-slot2', true],
  ])('copy %s, %s row, plan %j, own holiday %s, total %s: %s', (copyMode, rowName, plan, holidayOfPerson, dayTotal, outcome, endCopyNow) => {
    expect(decideTap({ copyMode, firstRow: rowName === 'first', plan, holidayOfPerson, dayTotal })).toEqual({ outcome, endCopyNow });
  });
});
