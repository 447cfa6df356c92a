/*
 * Checks the debug panels through their shared state object: the panel methods write to it and the
 * tests read it back. Each test takes its own trace, database and panels from the fixture. Both
 * panels open only while isDebug is set, so the tests switch it on before they expect anything to
 * show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '../platform/clock/fake';
import { openTestDatabase } from '../testing/db';
import { createDebugPanels } from './debugPanels';
import { createDebugTrace } from './log';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function fixture() {
  const trace = createDebugTrace(createFakeClock(0));
  const db = openTestDatabase();
  return { trace, db, panels: createDebugPanels(trace, db) };
}

describe('debug panels', () => {
  it('shows the log only in debug mode, newest line first, and always clears it on close', () => {
    const { trace, panels } = fixture();
    trace.debugLog('first');
    trace.debugLog('second');
    panels.showLog();
    expect(panels.state.logVisible).toBe(false);

    panels.state.isDebug = true;
    panels.showLog();
    expect(panels.state.logVisible).toBe(true);
    // showLog puts "- " before each line; the replace drops the blank-free prefix up to the first
    // ": ", so only the order and the texts are compared.
    expect(panels.state.logText.split('\n').map((l) => l.replace(/^- \S+: /, '- '))).toEqual(['- second', '- first']);

    // Debug mode goes off before the close to show that hideLog, unlike showLog, does not depend
    // on it.
    panels.state.isDebug = false;
    panels.hideLog();
    expect(panels.state).toMatchObject({ logVisible: false, logText: '' });
  });

  it('runs the typed statement and lists its rows, or its error', async () => {
    const { db, panels } = fixture();
    await db.run("CREATE TABLE t (a, b)");
    await db.run("INSERT INTO t VALUES (1, 'x'), (2, 'y')");
    panels.state.isDebug = true;
    panels.showDebugSql();
    expect(panels.state.sqlVisible).toBe(true);

    panels.setSqlText('SELECT a, b FROM t ORDER BY a');
    await panels.executeSql();
    // Every column ends in "; ", the last one included, so the expected texts keep a trailing
    // blank.
    expect(panels.state.sqlResult).toEqual(['a: 1; b: x; ', 'a: 2; b: y; ']);
    expect(panels.state.sqlRuns).toBe(1);

    panels.setSqlText('DELETE FROM t');
    await panels.executeSql();
    expect(panels.state.sqlResult).toEqual([]);
    // A result the same as the one before is still a run of its own.
    await panels.executeSql();
    expect([panels.state.sqlResult, panels.state.sqlRuns]).toEqual([[], 3]);

    const lines: string[] = [];
    panels.setSqlText('SELECT * FROM missing');
    await panels.executeSql((a, b) => lines.push(`${String(a)}${String(b ?? '')}`));
    // A failed statement replaces the rows with a single error entry and still raises sqlRuns,
    // here from 3 to 4.
    expect(panels.state.sqlResult).toHaveLength(1);
    expect(panels.state.sqlResult[0]).toMatch(/^Query Error: message::.*no such table: missing/);
    expect(panels.state.sqlRuns).toBe(4);
    expect(lines[0]).toBe('sqlExecute start');
  });
});
