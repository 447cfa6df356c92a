import { describe, expect, it } from 'vitest';
import { sharedClockNow } from './clockNow';

const NOW = Date.UTC(2027, 0, 20, 8, 0, 0);
const phone = (offset: number) => ({ now: () => NOW, zoneOffset: () => offset });

describe('now on the shared clock', () => {
  it.each([
    ['offset and user zone known', { TimeStampDiff: 30_000, UserTimeZone: -60 }, -120, { at: NOW + 30_000, zone: -60 }],
    ['a zone of 0 and an offset of 0 count as known', { TimeStampDiff: 0, UserTimeZone: 0 }, -120, { at: NOW, zone: 0 }],
    ['an offset without a user zone: server time in the phone zone', { TimeStampDiff: 30_000, UserTimeZone: null }, -120, { at: NOW + 30_000, zone: -120 }],
    ['a user zone without an offset: phone time in the user zone', { TimeStampDiff: null, UserTimeZone: 300 }, -120, { at: NOW, zone: 300 }],
    ['neither: phone time and zone', { TimeStampDiff: null, UserTimeZone: null }, -120, { at: NOW, zone: -120 }],
    ['a phone zone that is no number counts as 0', { TimeStampDiff: null, UserTimeZone: null }, NaN, { at: NOW, zone: 0 }],
  ])('%s', (_case, reading, phoneOffset, expected) => {
    expect(sharedClockNow(phone(phoneOffset), reading)).toEqual(expected);
  });
});
