/*
 * Runs the shell script check-native-drift.sh against throwaway git repositories and judges it by
 * exit status and stderr. The helper project() builds and commits a small repository, a table case
 * then changes its working tree, and check() starts the script on that root. The module variable
 * dir remembers the current folder, so the hook after each test can remove it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = new URL('./check-native-drift.sh', import.meta.url).pathname;
let dir = '';
afterEach(() => {
  // The guard skips a test that failed before it made a folder.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A repository with committed native projects, an ignored build output folder and a web source file. */
function project(): string {
  dir = mkdtempSync(join(tmpdir(), 'native-drift-'));
  // The identity goes in with each command, so the commit works on a machine where git has no user
  // configured.
  const git = (...args: string[]) => execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { cwd: dir });
  git('init', '-q');
  mkdirSync(join(dir, 'android/app'), { recursive: true });
  mkdirSync(join(dir, 'ios/App'), { recursive: true });
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'android/capacitor.settings.gradle'), "include ':capacitor-android'\n");
  // The pattern is relative to android/, so it ignores android/app/public.
  writeFileSync(join(dir, 'android/.gitignore'), 'app/public\n');
  writeFileSync(join(dir, 'ios/App/Podfile'), "pod 'Capacitor'\n");
  writeFileSync(join(dir, 'src/main.ts'), 'export {};\n');
  git('add', '.');
  git('commit', '-qm', 'start');
  return dir;
}

/**
 * Unlike execFileSync above, spawnSync returns a non-zero exit status instead of throwing, so the
 * failing cases can read it.
 */
const check = (root: string) => spawnSync('bash', [SCRIPT, root], { encoding: 'utf8' });

describe('the native project drift check', () => {
  it.each<[string, (root: string) => void, boolean]>([
    ['nothing changed', () => {}, true],
    ['only the ignored build output and the web source changed', (root) => {
      mkdirSync(join(root, 'android/app/public'));
      writeFileSync(join(root, 'android/app/public/index.html'), '<html></html>');
      writeFileSync(join(root, 'src/main.ts'), 'export const x = 1;\n');
    }, true],
    ['a plugin entry changed in android/', (root) => writeFileSync(join(root, 'android/capacitor.settings.gradle'), "include ':capacitor-camera'\n"), false],
    ['a new file in ios/', (root) => writeFileSync(join(root, 'ios/App/Podfile.lock'), 'PODS:\n'), false],
    ['a file removed from ios/', (root) => rmSync(join(root, 'ios/App/Podfile')), false],
  ])('%s', (_name, change, inStep) => {
    const root = project();
    change(root);
    const r = check(root);
    expect(r.status === 0).toBe(inStep);
    if (!inStep) {
      expect(r.stderr).toContain('The Android and iOS projects are out of step with the app');
      expect(r.stderr).toContain('commit what it changes in android/ and ios/');
    }
  });

  it('names the changed files', () => {
    const root = project();
    writeFileSync(join(root, 'android/capacitor.settings.gradle'), '\n');
    // The m flag lets ^ and $ match at one line inside the longer message.
    expect(check(root).stderr).toMatch(/^\s+M android\/capacitor\.settings\.gradle$/m);
  });

  it('refuses to pass outside a git work tree', () => {
    // No git init here; storing the folder in dir still gets it removed.
    dir = mkdtempSync(join(tmpdir(), 'native-drift-'));
    const r = check(dir);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('not a git work tree');
  });
});
