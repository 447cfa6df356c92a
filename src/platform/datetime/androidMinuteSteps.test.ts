// The Android time dialog's minute steps (the plugin's Java, run where a JDK is installed).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const source = resolve(dirname(fileURLToPath(import.meta.url)), '../../../native/datetime-picker/android/src/main/java/com/vantrel/zentra/datetimepicker/MinuteSteps.java');
const hasJdk = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
const dir = mkdtempSync(join(tmpdir(), 'minute-steps-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The stepped minute of each [minute, step] pair, from the Java itself. */
function stepped(pairs: ReadonlyArray<readonly [number, number]>): number[] {
  writeFileSync(join(dir, 'Run.java'), `package com.vantrel.zentra.datetimepicker;
public class Run { public static void main(String[] a) { for (int i = 0; i < a.length; i += 2) System.out.println(MinuteSteps.stepped(Integer.parseInt(a[i]), Integer.parseInt(a[i + 1]))); } }`);
  execFileSync('javac', ['-d', dir, source, join(dir, 'Run.java')]);
  const out = execFileSync('java', ['-cp', dir, 'com.vantrel.zentra.datetimepicker.Run', ...pairs.flat().map(String)], { encoding: 'utf8' });
  return out.trim().split('\n').map(Number);
}

describe.skipIf(!hasJdk)('Android time dialog minute steps', () => {
  // [picked minute, step, minute answered]
  const CASES = [
    [0, 15, 0], [7, 15, 0], [8, 15, 15], [37, 15, 30], [38, 15, 45], [52, 15, 45],
    // Past the hour's last step: still in the same hour, never minute 60 (the next hour, or the next day at 23:5x).
    [53, 15, 45], [59, 15, 45], [58, 10, 50], [59, 7, 56],
    [59, 1, 59], [23, 1, 23],
  ] as const;
  it('puts each picked minute on the nearest step of its own hour', () => {
    expect(stepped(CASES.map(([minute, step]) => [minute, step] as const))).toEqual(CASES.map(([, , answer]) => answer));
  });
});
