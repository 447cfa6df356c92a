import { afterEach, describe, expect, it } from 'vitest';
import { screenDepsOf } from '../testing/screenDeps';
import { startHarness, type Harness } from '../testing/standIn';
import { createClockingDetailCtrl } from './clockingDetailCtrl';
import type { ClockingRow } from './clockingList';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const row = (fields: Partial<ClockingRow>): ClockingRow => ({
  KAppStampID: 1, KServerStampID: 5001, EmplID: 1001, NameComplete: 'Ada Rossi', VersusCode: 'IN', StampLocationID: null,
  StampLocationName: '', Picture: '', PhoneDateTime: 0, StampDateTime: '02/03/2027 08:10', StampDateTimeStr: '2027-03-02 08:10:00',
  UserTZ: -60, GPSLat: '', GPSLong: '', GPSAddress: '', AppCounter: null, StatusDescShort: 'Registered', StatusCode: 'A',
  StampCausalDescShort: '', TypeDescShort: '', time: '08:10', status: 'Registered', isNew: 'false', newdate: '02/03/2027', weekDays: 'Tuesday',
  ...fields,
});

describe('the clocking detail', () => {
  it.each<[string, Partial<ClockingRow>, { weekDays: string; zone: string; position: { lat: number; long: number } | null; awaiting: boolean }]>([
    ['an approved clocking in UTC+1 without position', {}, { weekDays: 'Tuesday', zone: 'UTC+1:00', position: null, awaiting: false }],
    ['one awaiting approval, two hours east, with a position', { StatusCode: 'R', UserTZ: -120, GPSLat: '45.4642035', GPSLong: '9.1899816' },
      { weekDays: 'Tuesday', zone: 'UTC+2:00', position: { lat: 45.4642035, long: 9.1899816 }, awaiting: true }],
    ['one in UTC with a zero position and no clocking text', { UserTZ: 0, GPSLat: 0, GPSLong: 0, StampDateTimeStr: '' },
      { weekDays: '', zone: '', position: null, awaiting: false }],
    ['one with a latitude only', { GPSLat: '45.46', GPSLong: '' }, { weekDays: 'Tuesday', zone: 'UTC+1:00', position: null, awaiting: false }],
  ])('%s', async (_name, fields, shown) => {
    h = await startHarness();
    const deps = screenDepsOf(h);
    deps.state.clocking.ClockingItem = row(fields);
    const ctrl = createClockingDetailCtrl(deps);
    expect(ctrl.state).toMatchObject(shown);
    // The detail works on the list's own row object.
    expect(ctrl.state.data).toBe(deps.state.clocking.ClockingItem);
  });

  it('goes back to the kept list', async () => {
    h = await startHarness();
    const ctrl = createClockingDetailCtrl(screenDepsOf(h));
    ctrl.back();
    expect(h.navigations).toEqual(['tab.clocking-list']);
  });
});
