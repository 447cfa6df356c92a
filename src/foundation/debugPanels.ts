// Debug mode and its two panels: the debug-trace viewer and the SQL console.
import { reactive } from 'vue';
import type { LocalDatabase } from './database';
import type { DebugTrace } from './log';
import { objToString } from './objToString';

export function createDebugPanels(trace: DebugTrace, db: LocalDatabase) {
  const state = reactive({
    isDebug: false,
    logVisible: false,
    logText: '',
    sqlVisible: false,
    sqlText: '',
    sqlResult: [] as string[],
    /** Counts the results put on show: a result the same as the one before still counts. */
    sqlRuns: 0,
  });

  return {
    state,
    showLog() {
      if (!state.isDebug) return;
      state.logText = [...trace.lines()].reverse().map((l) => `- ${l}`).join('\n');
      state.logVisible = true;
    },
    hideLog() {
      state.logVisible = false;
      state.logText = '';
    },
    showDebugSql() {
      if (state.isDebug) state.sqlVisible = true;
    },
    hideDebugSql() {
      state.sqlVisible = false;
    },
    setSqlText(text: string) {
      state.sqlText = text;
    },
    /** Runs the typed statement as it stands: the console exists to run what its user types. */
    async executeSql(log: (a: unknown, b?: unknown) => void = () => {}) {
      log('sqlExecute start');
      const r = await db.run(state.sqlText);
      if (!r.ok) {
        log('sqlExecute err: ', r.error);
        state.sqlResult = [`Query Error: ${objToString({ message: r.error })}`];
      } else {
        state.sqlResult = r.rows.map((row) => Object.entries(row).map(([name, value]) => `${name}: ${String(value)}; `).join(''));
      }
      state.sqlRuns += 1;
    },
  };
}

export type DebugPanels = ReturnType<typeof createDebugPanels>;
