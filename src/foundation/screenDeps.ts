// The one object a page's controller is built from: every screen controller is a factory
// `createXCtrl(deps: ScreenDeps)` that takes what it needs from here, so no page wires
// dependencies of its own and a test builds any controller from one test double
// (src/testing/screenDeps.ts).
import type { MainServices } from '../container';
import type { Platform } from '../platform/contract';
import type { AppState } from './appState';
import type { LocalDatabase } from './database';
import type { LogFn } from './log';
import type { DateNames, Navigation, Transport } from './services';
import type { SettingsStore } from './settingsStore';

export interface ScreenDeps {
  platform: Platform;
  state: AppState;
  settings: SettingsStore;
  db: LocalDatabase;
  services: MainServices;
  transport: Transport;
  nav: Navigation;
  t: (key: string) => string;
  /** Month and weekday names in the current date language. */
  names: DateNames;
  /** The persistent log. */
  log: LogFn;
  /** The debug trace. */
  trace: LogFn;
}

export type ScreenFactory<C> = (deps: ScreenDeps) => C;
