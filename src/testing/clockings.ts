// Shared set-up of the clocking tests: an app on the stand-in logged in as the demo account, on the
// kiosk device KIOSK01, with its clock read on 20 January 2027 at 09:00.
import { expect } from 'vitest';
import { startHarness, type Harness } from './standIn';

export async function kioskHarness(o: { zoneOffset?: number; userZone?: number | null } = {}): Promise<Harness> {
  const harness = await startHarness(o.zoneOffset === undefined ? {} : { zoneOffset: o.zoneOffset });
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  await harness.deps.db.run("INSERT INTO StampDevice (KStampDeviceCode, StampDeviceID) VALUES ('KIOSK01', 71)");
  expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
  Object.assign(harness.deps.state.clock, { DateTime: harness.platform.clock.now(), DateTimeStr: '2027-01-20 09:00:00' });
  const userZone = o.userZone === undefined ? -60 : o.userZone;
  if (userZone !== null) harness.deps.state.clock.UserTimeZone = userZone;
  return harness;
}
