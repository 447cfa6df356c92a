// What one running stand-in server holds: its database, settings, clock, fault switches and request record.
import type { Db } from './db';
import { rebuild } from './dbOpen';
import type { FaultBook } from './faults';
import type { ServerSettings } from './operations';
import type { RequestRecord } from './requests';
import { DEMO_COMPANY, type DemoLogin } from './seed';
import { ensureDemoClockings } from './seedClockings';

export interface StandInState {
  db: Db;
  login: DemoLogin;
  settings: ServerSettings;
  /** The settings the server started with; a reset returns to them. */
  startSettings: Readonly<ServerSettings>;
  clock: () => number;
  /** One line per request; never given a password, a token or a form body. */
  log: (line: string) => void;
  faults: FaultBook;
  record: RequestRecord;
  /** Aborted when the server closes, so that delayed answers stop waiting. */
  closing: AbortSignal;
  /** The demo clockings are seeded (again after a reset). */
  demoClockings: boolean;
}

/** Back to a fresh start: seed data, no tokens, no faults, an empty record, the starting settings. */
export function resetState(state: StandInState): void {
  rebuild(state.db, state.login);
  if (state.demoClockings) ensureDemoClockings(state.db, DEMO_COMPANY.clientId, state.clock());
  Object.assign(state.settings, state.startSettings);
  state.faults.clear();
  state.record.clear();
}
