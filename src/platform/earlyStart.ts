// The first module of the app's entry: it runs before the screen framework and the app's own
// modules are evaluated, so that the database engine loads, and the secure store opens, in
// parallel with all of them.
import { Capacitor } from '@capacitor/core';
import { openSecureStoreEarly } from './secure/web';
import { startSqlWorkerEarly } from './sqlite/web';

if (!Capacitor.isNativePlatform()) {
  startSqlWorkerEarly();
  openSecureStoreEarly();
}
