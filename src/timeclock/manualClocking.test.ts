import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '../platform/clock/fake';
import { screenDepsOf } from '../testing/screenDeps';
import { startHarness, type Harness } from '../testing/standIn';
import { personPicture } from '../foundation/personPicture';
import { chosenClockingTime, createClockingCtrl } from './manualClocking';
import { dateLine, timeLine } from '../foundation/formLines';

// Room for a slow machine: the posts and downloads go over real HTTP.
const WAIT = { timeout: 10_000 };

let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
  h = undefined;
});

// The phone's "now": 4 March 2026, 10:30:15 UTC.
const NOW = Date.UTC(2026, 2, 4, 10, 30, 15);
const MIN = 60_000;

async function setUp(phoneZone: number, userZone: number | null) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const harness = await startHarness({ zoneOffset: phoneZone });
  h = harness;
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  harness.deps.state.clock.UserTimeZone = userZone;
  Object.assign(harness.deps.state.person, { NameComplete: 'Bruno Verdi', EmplID: '1002', TSType: 'IMP', Picture: '', StampCausalHideUseFlag: 0 });
  for (const [k, v] of Object.entries({ stampCausalType: 'Medical visit', stampCausalTypeId: '4', stampCausalCode: 'MED' })) harness.deps.settings.set(k, v);
  return harness;
}

const form = (harness: Harness) => createClockingCtrl(screenDepsOf(harness));

const alerts = (harness: Harness) => harness.platform.dialogs.shown.map((a) => a.message);
const stored = (harness: Harness) => harness.deps.db.rows('SELECT * FROM PeopleStamp');
const posts = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation.startsWith('PeopleStampPost'));

describe('the clocking time of the form', () => {
  it.each([
    // Phone at UTC+1, user zone UTC+2: 08:00 of the phone's day read in the user zone is 06:00 UTC.
    ['user zone UTC+2 on a phone at UTC+1', -60, -120, Date.UTC(2026, 2, 4, 7, 0, 7), '2026-03-04 08:00:07', Date.UTC(2026, 2, 4, 6, 0, 7), -120],
    ['user zone UTC on a phone at UTC+1', -60, 0, Date.UTC(2026, 2, 4, 7, 0, 7), '2026-03-04 08:00:07', Date.UTC(2026, 2, 4, 8, 0, 7), 0],
    // No user zone: the phone's own zone reads it, never UTC.
    ['no user zone on a phone at UTC+1', -60, null, Date.UTC(2026, 2, 4, 7, 0, 7), '2026-03-04 08:00:07', Date.UTC(2026, 2, 4, 7, 0, 7), -60],
  ])('%s', (_case, phone, user, picked, text, instant, zone) => {
    const clock = createFakeClock(phone);
    // The date of one day, the time picked on another: each gives only its own part.
    const date = Date.UTC(2026, 2, 4, 22, 59, 0);
    expect(chosenClockingTime(clock, user, date, picked)).toEqual({ DateTimeStr: text, DateTime: instant, UserTZ: zone });
  });

  it('shows the date as dd/MM/yyyy and the time as HH:mm on the phone’s clock', () => {
    const clock = createFakeClock(-60);
    expect([dateLine(clock, Date.UTC(2026, 2, 4, 23, 30)), timeLine(clock, Date.UTC(2026, 2, 4, 23, 30))]).toEqual(['05/03/2026', '00:30']);
    expect([personPicture(''), personPicture('/9j/')]).toEqual(['img/imgMissing.jpg', 'data:image/jpeg;base64,/9j/']);
  });
});

describe('the forgotten clocking', () => {
  it.each([
    ['a phone at UTC with the user zone at UTC+1', 0, -60],
    ['a phone at UTC+1 with the user zone at UTC+2', -60, -120],
  ])('on %s refuses a time a minute ahead and stores one an hour back, posted by person', async (_case, phone, user) => {
    const harness = await setUp(phone, user);
    const ctrl = form(harness);
    // The user zone's wall clock a minute ahead of now, as the phone's picker gives it.
    const userWall = (at: number) => at - user * MIN + phone * MIN;
    ctrl.state.ClockingTime = userWall(NOW + MIN);
    ctrl.state.ClockingDate = NOW;
    expect(await ctrl.selectDirection('IN')).toBe(false);
    expect(alerts(harness)).toEqual(['t:OmittedDateTimeInThePast']);
    expect(await stored(harness)).toEqual([]);

    ctrl.state.ClockingTime = userWall(NOW - 60 * MIN);
    expect(await ctrl.selectDirection('IN')).toBe(true);
    await vi.waitFor(async () => expect(await posts(harness)).toHaveLength(1), WAIT);
    const [post] = await posts(harness);
    const hourBack = chosenClockingTime(harness.platform.clock, user, NOW, userWall(NOW - 60 * MIN));
    expect(hourBack.DateTime).toBe(NOW - 60 * MIN);
    expect(post?.operation).toBe('PeopleStampPostEmplID');
    expect(post?.form).toMatchObject({ EmplID: '1002', BadgeCode: '', VersusCode: 'IN', TypeCode: 'QVMMANUAL', StampDateTime: hourBack.DateTimeStr, UserTZ: String(user), StampCausalID: '4' });
    expect(await harness.deps.db.rows('SELECT StampDateTime, StampDateTimeStr, UserTZ, NameComplete, StampCausalDescShort, KServerStampID > 0 AS sent FROM PeopleStamp')).toEqual([
      { StampDateTime: String(NOW - 60 * MIN), StampDateTimeStr: hourBack.DateTimeStr, UserTZ: user, NameComplete: 'Bruno Verdi', StampCausalDescShort: 'Medical visit', sent: 1 },
    ]);
    expect(harness.navigations).toEqual(['(history cleared)', 'tab.clocking-list']);
  });

  it('stores what it checked, whatever the shared clock or another screen writes meanwhile', async () => {
    const harness = await setUp(0, -60);
    const ctrl = form(harness);
    ctrl.state.ClockingTime = NOW - 30 * MIN;
    harness.deps.state.clock.DateTime = NOW + 99 * MIN;
    harness.deps.state.clock.DateTimeStr = '2030-01-01 00:00:00';
    const done = ctrl.selectDirection('OUT');
    // A tick and another person picked elsewhere, while the clocking is being stored.
    harness.deps.state.clock.UserTimeZone = -300;
    Object.assign(harness.deps.state.person, { NameComplete: 'Someone Else', EmplID: '1009' });
    await done;
    const [row] = await stored(harness);
    expect(row).toMatchObject({ EmplID: 1002, NameComplete: 'Bruno Verdi', VersusCode: 'OUT', StampDateTime: String(NOW - 90 * MIN), UserTZ: -60, BadgeCode: '' });
  });

  it('the same offline is stored unsent and sent once when back online', async () => {
    const harness = await setUp(0, -60);
    harness.platform.network.setOnline(false);
    const ctrl = form(harness);
    ctrl.state.ClockingTime = NOW - 60 * MIN;
    expect(await ctrl.selectDirection('IN')).toBe(true);
    expect(await stored(harness)).toMatchObject([{ KServerStampID: 0 }]);
    expect(await posts(harness)).toEqual([]);
    harness.platform.network.setOnline(true);
    await harness.container.services.getAuthFromTable({}, 'postStampData');
    await harness.container.services.getAuthFromTable({}, 'postStampData');
    await vi.waitFor(async () => expect((await stored(harness))[0]?.KServerStampID).toBeGreaterThan(0), WAIT);
    expect(await posts(harness)).toHaveLength(1);
  });

  it('offline, a save says once that the data goes later, though the form is still the route when the send is asked for', async () => {
    const harness = await setUp(0, -60);
    harness.platform.network.setOnline(false);
    harness.deps.state.nav.toState = 'tab.clocking';
    const ctrl = form(harness);
    ctrl.state.ClockingTime = NOW - 60 * MIN;
    expect(await ctrl.selectDirection('IN')).toBe(true);
    await vi.waitFor(() => expect(alerts(harness)).toEqual(['t:DataSavedWillBeSentLater']), WAIT);
    ctrl.state.ClockingTime = NOW - 50 * MIN;
    expect(await ctrl.selectDirection('OUT')).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(alerts(harness)).toEqual(['t:DataSavedWillBeSentLater']);
  });

  it.each([
    ['no person', { EmplID: '' }, {}, 't:Select Person'],
    ['no causal for a person who needs one', {}, { stampCausalType: '' }, 't:Select_causal'],
  ])('%s: says so and stores nothing', async (_case, person, causal, message) => {
    const harness = await setUp(0, -60);
    Object.assign(harness.deps.state.person, person);
    for (const [k, v] of Object.entries(causal)) harness.deps.settings.set(k, v);
    const ctrl = form(harness);
    ctrl.state.ClockingTime = NOW - 60 * MIN;
    expect(await ctrl.selectDirection('IN')).toBe(false);
    expect(alerts(harness)).toEqual([message]);
    expect(await stored(harness)).toEqual([]);
  });

  it('asks no causal of a person who clocks without one', async () => {
    const harness = await setUp(0, -60);
    harness.deps.state.person.StampCausalHideUseFlag = 1;
    harness.deps.settings.set('stampCausalType', '');
    const ctrl = form(harness);
    expect(ctrl.state.StampCausalHideUse).toBe(true);
    ctrl.state.ClockingTime = NOW - 60 * MIN;
    expect(await ctrl.selectDirection('IN')).toBe(true);
    expect(await stored(harness)).toMatchObject([{ StampCausalID: null, StampCausalDescShort: null }]);
  });

  it('is built from the chosen person, causal, date and time, else today and now', async () => {
    const harness = await setUp(0, -60);
    expect(form(harness).state).toMatchObject({ ClockingDate: NOW, ClockingTime: NOW, NameComplete: 'Bruno Verdi', EmplID: '1002', StampCausalHideUse: false, stampCausalType: 'Medical visit', stampCausalTypeId: '4' });
    Object.assign(harness.deps.state.clocking, { ClockingSelectDate: NOW - 86_400_000, ClockingSelectedTime: NOW - 5 * MIN });
    expect(form(harness).state).toMatchObject({ ClockingDate: NOW - 86_400_000, ClockingTime: NOW - 5 * MIN });
  });
});

describe('the date and time pickers', () => {
  it('keep what the user picks, in the form and for the way back from a picker, and nothing when cancelled', async () => {
    const harness = await setUp(0, -60);
    const ctrl = form(harness);
    const picker = harness.platform.datetime;
    picker.answer(NOW - 86_400_000);
    await ctrl.selectDate();
    picker.answer(null);
    await ctrl.selectDate();
    picker.answer(NOW - 7 * MIN);
    await ctrl.selectTime();
    picker.answer(null);
    await ctrl.selectTime();
    expect([ctrl.state.ClockingDate, ctrl.state.ClockingTime]).toEqual([NOW - 86_400_000, NOW - 7 * MIN]);
    expect(harness.deps.state.clocking).toMatchObject({ ClockingSelectDate: NOW - 86_400_000, ClockingSelectedTime: NOW - 7 * MIN });
    // The date picker starts at today, not at the date chosen before.
    expect(picker.opened.map((o) => [o.mode, o.options.start])).toEqual([['date', NOW], ['date', NOW], ['time', NOW], ['time', NOW]]);
  });

  it('on Android starts the time picker at the user zone’s wall clock', async () => {
    const harness = await setUp(0, -120);
    harness.deps.state.device.device_platform = 'android';
    await form(harness).selectTime();
    expect(harness.platform.datetime.opened[0]?.options.start).toBe(NOW + 120 * MIN);
  });
});
