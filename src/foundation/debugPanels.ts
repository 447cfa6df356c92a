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
    async executeSql() {
      const r = await db.run(state.sqlText);
      state.sqlResult = !r.ok
        ? [`Error: ${r.error}`]
        : r.rows.length > 0
          ? r.rows.map((row) => objToString(row).replace(/ \n/g, ' | ').replace(/ \| $/, ''))
          : [`OK, ${r.changes} row(s) changed`];
    },
  };
}

export type DebugPanels = ReturnType<typeof createDebugPanels>;
