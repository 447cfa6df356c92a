import { afterEach, describe, expect, it } from 'vitest';
import type { FakeDeviceOptions } from './platform/device/fake';
import { createScheduleCtrl } from './shiftplan/scheduleCtrl';
import { screenDepsOf } from './testing/screenDeps';
import { startHarness, type Harness } from './testing/standIn';
import { createClockingCtrl } from './timeclock/manualClocking';
import { createAbsenceCtrl } from './timerequests/absenceFormCtrl';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

// Each picker of the forms, opened as its button opens it (the test answers none: cancelled).
const PICKERS: Array<[string, (harness: Harness) => Promise<() => Promise<void>>]> = [
  ['the forgotten clocking\'s date', async (x) => { const c = createClockingCtrl(screenDepsOf(x)); return () => c.selectDate(); }],
  ['the forgotten clocking\'s time', async (x) => { const c = createClockingCtrl(screenDepsOf(x)); return () => c.selectTime(); }],
  ['the request form\'s first day', async (x) => { const c = createAbsenceCtrl(screenDepsOf(x)); await c.open(); return () => c.selectFromDate(); }],
  ['the request form\'s end time', async (x) => { const c = createAbsenceCtrl(screenDepsOf(x)); await c.open(); return () => c.selectEndTime(); }],
  ['the schedule\'s shift time', async (x) => { const c = createScheduleCtrl(screenDepsOf(x)); return () => c.pickTime('begin1'); }],
];

describe('the native pickers\' locale', () => {
  it.each(PICKERS)('%s opens in the device\'s language, also when another language is chosen in the app', async (_name, opener) => {
    // A later start: the stored choice stands, so the start records no device language.
    const device: FakeDeviceOptions = { languageTag: 'it-IT' };
    h = await startHarness({ device, settings: { sessionlanguage: 'en' } });
    await h.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
    expect(h.deps.state.language.deviceLanguage).toBe('');
    const open = await opener(h);
    await open();
    // Read at each opening: the device's language may change while the app runs.
    device.languageTag = 'es-AR';
    await open();
    device.languageTag = null;
    await open();
    expect(h.platform.datetime.opened.map((o) => o.options.locale)).toEqual(['it-IT', 'es-AR', 'en']);
  });
});
