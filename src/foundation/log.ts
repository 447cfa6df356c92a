// The two loggers: the debug trace (console and the newest 200 lines in memory, shown by the
// debug panel) and the persistent log (console and the AppLog table, newest 200 rows).
import type { Clock } from '../platform/contract';
import type { LocalDatabase } from './database';
import { pad2, wallClockFields } from './dateFields';
import { objToString } from './objToString';
import type { SettingsStore } from './settingsStore';

export const LOG_LINES_KEPT = 200;
const PART_LENGTH = 500;

export type LogFn = (text: unknown, text2?: unknown) => void;

function part(value: unknown): string {
  return objToString(value).slice(0, PART_LENGTH);
}

/** The text of a log line: the first part and, when given, a blank and the second part. */
export function logText(text: unknown, text2?: unknown): string {
  return text2 === undefined ? part(text) : `${part(text)} ${part(text2)}`;
}

/** Tenths of the second of an instant (5 ms and 99 ms give 0). */
export const tenths = (instant: number): number => Math.floor((((instant % 1000) + 1000) % 1000) / 100);

/** The phone's local time as "HH:mm:ss.t" (t: tenths of a second). */
export function traceTime(instant: number, zoneOffset: number): string {
  const f = wallClockFields(instant, zoneOffset);
  return f ? `${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}.${tenths(instant)}` : '';
}

function toConsole(text: unknown, text2?: unknown): void {
  if (text2 === undefined) console.log(text);
  else console.log(text, text2);
}

export interface DebugTrace {
  debugLog: LogFn;
  /** The lines kept in memory, oldest first. */
  lines(): readonly string[];
}

export function createDebugTrace(clock: Clock): DebugTrace {
  const appLog: string[] = [];
  return {
    debugLog(text, text2) {
      toConsole(text, text2);
      const now = clock.now();
      appLog.push(`${traceTime(now, clock.zoneOffset(now))}: ${logText(text, text2)}`);
      if (appLog.length > LOG_LINES_KEPT) appLog.splice(0, appLog.length - LOG_LINES_KEPT);
    },
    lines: () => appLog,
  };
}

export interface PersistentLog {
  debugLog: LogFn;
  /**
   * Holds back the table writes of the lines logged from now on until the returned release is
   * called (by every holder): work whose answer the user waits for (a clocking's name) then finds
   * no commit of the log before its own. The lines keep their time and order; the console shows them at once.
   */
  holdWrites(): () => void;
}

export interface PersistentLogDeps {
  clock: Clock;
  settings: SettingsStore;
  trace: DebugTrace;
  /** The database once it is open; null before. */
  db: () => LocalDatabase | null;
}

export function createPersistentLog({ clock, settings, trace, db }: PersistentLogDeps): PersistentLog {
  const held: Array<{ at: number; text: string }> = [];
  let holders = 0;

  function write(handle: LocalDatabase, at: number, text: string): void {
    // Insert, count and trim go out together; the database runs them in this order.
    void handle.run('INSERT INTO AppLog (LogDateTime, LogText) VALUES (?, ?)', [at, text]).then((r) => {
      if (!r.ok) trace.debugLog('debugLog() INSERT error: ', r.error);
    });
    void handle.run('SELECT COUNT(*) AS n FROM AppLog').then((r) => {
      if (r.ok) settings.set('AppLogLength', Number(r.rows[0]?.n ?? 0));
    });
    void handle
      .run(
        `DELETE FROM AppLog WHERE (SELECT COUNT(*) FROM AppLog) > ? AND LogDateTime NOT IN
           (SELECT LogDateTime FROM AppLog ORDER BY LogDateTime DESC LIMIT ?)`,
        [LOG_LINES_KEPT, LOG_LINES_KEPT],
      )
      .then((r) => {
        if (!r.ok) trace.debugLog('debugLog() DELETE error: ', r.error);
      });
  }

  return {
    debugLog(text, text2) {
      toConsole(text, text2);
      const handle = db();
      if (!handle) {
        console.log('debugLog err: database not open');
        return;
      }
      if (holders > 0) held.push({ at: clock.now(), text: logText(text, text2) });
      else write(handle, clock.now(), logText(text, text2));
    },
    holdWrites() {
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        const handle = db();
        if (holders > 0 || !handle) return;
        // Issued together, the held lines share one commit.
        for (const line of held.splice(0)) write(handle, line.at, line.text);
      };
    },
  };
}
