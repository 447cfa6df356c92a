// The first module of the app's entry: it runs before the screen framework and the app's own
// modules are evaluated, so that the database engine loads in parallel with all of them.
import { Capacitor } from '@capacitor/core';
import { startSqlWorkerEarly } from './sqlite/web';

if (!Capacitor.isNativePlatform()) startSqlWorkerEarly();
