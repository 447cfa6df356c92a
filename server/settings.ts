// The stand-in server's settings from the environment, for the command line (main.ts).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LOGIN } from './seed';
import { SERVER_ZONE } from './operations/serverTimeGet';
import type { StandInOptions } from './start';
import { isZoneId } from './zones';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULT_PORT = 8100;
/** The stand-in's copy of the new-company request's service account password (the demo build's VITE_ACCOUNT_REQUEST_PASSWORD). */
export const DEFAULT_SERVICE_PASSWORD = 'ReqDemo-2027';
export const DEFAULT_DB = join(projectRoot, 'server', 'data', 'standin.db');

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return value;
}

function zoneOf(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!isZoneId(text)) throw new Error(`${name} must be a zone id such as "Europe/Rome", not "${text}"`);
  return text;
}

/**
 * PORT (8100), STANDIN_HOST (127.0.0.1), STANDIN_DB (server/data/standin.db), STANDIN_USER and
 * STANDIN_PASSWORD (the demo login), STANDIN_SERVICE_PASSWORD (the new-company request's service account),
 * STANDIN_TOKEN_TIMEOUT (minutes, 5), STANDIN_CONTROL ("1" enables the control interface), STANDIN_STATIC (the folder
 * to serve; dist/ of the project when it exists), STANDIN_DEMO_CLOCKINGS ("0" leaves out the demo clockings),
 * STANDIN_DUPLICATE_REMOVAL ("0" stores every repeated post), STANDIN_CLOCK_OFFSET_MS (how far the
 * server clock runs ahead, negative behind; 0), STANDIN_ZONE (the zone of the server's own times;
 * Europe/Rome), STANDIN_OWN_TIMES ("1": records carry the server's receipt times, not the phone's).
 */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): StandInOptions {
  const dist = join(projectRoot, 'dist');
  const staticDir = env.STANDIN_STATIC ? resolve(env.STANDIN_STATIC) : existsSync(dist) ? dist : null;
  return {
    port: wholeNumber(env, 'PORT', DEFAULT_PORT, 0),
    host: env.STANDIN_HOST || '127.0.0.1',
    dbPath: env.STANDIN_DB || DEFAULT_DB,
    control: env.STANDIN_CONTROL === '1',
    staticDir,
    user: env.STANDIN_USER || DEFAULT_LOGIN.user,
    password: env.STANDIN_PASSWORD || DEFAULT_LOGIN.password,
    servicePassword: env.STANDIN_SERVICE_PASSWORD || DEFAULT_SERVICE_PASSWORD,
    tokenTimeoutMinutes: wholeNumber(env, 'STANDIN_TOKEN_TIMEOUT', 5, 1),
    demoClockings: env.STANDIN_DEMO_CLOCKINGS !== '0',
    duplicateRemoval: env.STANDIN_DUPLICATE_REMOVAL !== '0',
    clockOffsetMs: wholeNumber(env, 'STANDIN_CLOCK_OFFSET_MS', 0, Number.MIN_SAFE_INTEGER),
    zone: zoneOf(env, 'STANDIN_ZONE', SERVER_ZONE),
    ownTimes: env.STANDIN_OWN_TIMES === '1',
  };
}
