/*
 * Checks how environment variables become server options: defaults, a full set of values, the
 * switches and the refusal of bad numbers. Each test hands over its own env object, so the
 * variables of the machine running the tests play no part.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DB, optionsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    // staticDir is left out of the expected values because its default depends on whether the
    // project has a dist folder.
    expect(optionsFromEnv({})).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dbPath: DEFAULT_DB,
      control: false,
      user: 'demo',
      password: 'demo1234',
      tokenTimeoutMinutes: 5,
      duplicateRemoval: true,
    });
    // Either slash is accepted, since join writes the separator of the platform.
    expect(DEFAULT_DB).toMatch(/server[/\\]data[/\\][^/\\]+\.db$/);
  });

  it('reads every setting', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-settings-'));
    try {
      // PORT 0 is a valid value, not a missing one: its minimum is 0, and the server then takes
      // any free port.
      expect(
        optionsFromEnv({
          PORT: '0',
          STANDIN_DB: ':memory:',
          STANDIN_USER: 'anna',
          STANDIN_PASSWORD: 'pw',
          STANDIN_TOKEN_TIMEOUT: '12',
          STANDIN_CONTROL: '1',
          STANDIN_STATIC: dir,
        }),
      ).toMatchObject({ port: 0, dbPath: ':memory:', user: 'anna', password: 'pw', tokenTimeoutMinutes: 12, control: true, staticDir: dir });
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  // Switches compare with one exact text, so any other value, such as "no", leaves the default in
  // place.
  it('switches duplicate removal off only with "0"', () => {
    expect(optionsFromEnv({ STANDIN_DUPLICATE_REMOVAL: '0' }).duplicateRemoval).toBe(false);
    expect(optionsFromEnv({ STANDIN_DUPLICATE_REMOVAL: 'no' }).duplicateRemoval).toBe(true);
  });

  it('enables the control interface only with "1"', () => {
    expect(optionsFromEnv({ STANDIN_CONTROL: 'true' }).control).toBe(false);
  });

  // "eighty" becomes NaN, -1 is below the port's minimum of 0, 0 is below the timeout's minimum of
  // 1, and 2.5 is not whole.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['STANDIN_TOKEN_TIMEOUT', '0'],
    ['STANDIN_TOKEN_TIMEOUT', '2.5'],
  ])('rejects %s=%s', (name, value) => {
    // toThrow with a text looks for it within the message, so the error has to name the variable
    // at fault.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
