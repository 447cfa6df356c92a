// An app's services wired to a real stand-in server on loopback, with fake device capabilities.
import { expect } from 'vitest';
import type { AppConfig } from '../config';
import { createAppState } from '../foundation/appState';
import { createLocalDatabase } from '../foundation/database';
import { setUpDatabase } from '../foundation/dbSetup';
import { deriveIdentity } from '../foundation/identity';
import { SESSION_SERVER_PASSWORD } from '../foundation/secrets';
import { createMainServices } from '../container';
import type { ServiceDeps } from '../foundation/services';
import { openSettingsStore } from '../foundation/settingsStore';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';
import { openMemoryEngine } from '../platform/sqlite/memory';
import { DEMO_COMPANY, LW_COMPANY, SERVICE_ACCOUNT } from '../../server/seed';
import { DEFAULT_SERVICE_PASSWORD } from '../../server/settings';
import { startStandIn, type StandIn } from '../../server/start';

export interface RecordedRequest {
  path: string;
  operation: string;
  /** The server clock at arrival, in ms. */
  at: number;
  query: Record<string, string>;
  form: Record<string, string>;
  /** "OK", "FAIL <code>", "fault <kind>"; "" while the call is in progress. */
  outcome: string;
  /** The account of the call's valid token (client id and user name); null for the login. */
  account: { clientId: string; userName: string } | null;
}

/**
 * "lost-reply": the operation runs, then the connection closes without an answer; "late-reply": it runs, and answers after the delay;
 * "unreadable-reply": it runs, and the answer is 200 with a body that is no envelope (an HTML page unless said otherwise).
 */
export type Fault = 'refuse' | 'invalid-token' | 'no-rights' | 'null-data' | 'not-json' | 'slow' | 'drop' | 'lost-reply' | 'late-reply' | UnreadableFault;

/** The body of an "unreadable-reply": a page, nothing, or the first half of the real reply. */
export type UnreadableBody = 'html' | 'empty' | 'half-json';
export type UnreadableFault = 'unreadable-reply' | `unreadable-reply:${UnreadableBody}`;

export interface Harness {
  server: StandIn;
  platform: ReturnType<typeof createFakePlatform>;
  deps: ServiceDeps;
  container: ReturnType<typeof createMainServices>;
  logLines: string[];
  traceLines: string[];
  navigations: string[];
  /** How often the approval badges were recounted. */
  recounts: () => number;
  requests(): Promise<RecordedRequest[]>;
  fault(operation: string, fault: Fault, count?: number, delayMs?: number): Promise<void>;
  /** Switches the server's removal of repeated posts (on at start); fault tests switch it off. */
  duplicateRemoval(on: boolean): Promise<void>;
  /** Changes the server's settings: its clock offset (ms), the zone of its own times, whether its records carry them. */
  serverSettings(settings: { clockOffsetMs?: number; zone?: string; ownTimes?: boolean; duplicateRemoval?: boolean }): Promise<void>;
  close(): Promise<void>;
}

/** Build settings pointing at the stand-in server. */
export function testConfig(origin: string): AppConfig {
  return {
    appDisplayName: 'Zentra',
    appPackageId: 'com.vantrel.zentra',
    appVersion: '1.0.0',
    serverDefault: `${origin}/`,
    mapsBaseUrl: `${origin}/__outside/maps`,
    mapsBrowserKey: 'test-browser-key-0000000000000000000000',
    makerWebSite: 'https://www.example.invalid',
    creditLine: 'Made by the maker',
    geolocationBaseUrl: `${origin}/__outside/google`,
    timeZoneBaseUrl: `${origin}/__outside/google`,
    links: {
      about: `${origin}/__outside/pages/product/`,
      manual: `${origin}/__outside/pages/product/manual.pdf`,
      contacts: `${origin}/__outside/pages/maker/contacts`,
      privacy: `${origin}/__outside/pages/maker/privacy`,
      linkedin: `${origin}/__outside/pages/social/linkedin`,
      facebook: `${origin}/__outside/pages/social/facebook`,
    },
    storeLookupBaseUrl: `${origin}/__outside/store/`,
    accountRequest: {
      account: SERVICE_ACCOUNT.user,
      password: DEFAULT_SERVICE_PASSWORD,
      rx: { path: 'RX/', clientId: DEMO_COMPANY.clientId },
      lw: { path: 'LW/', clientId: LW_COMPANY.clientId },
    },
  };
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** English month and weekday names, as the date language "en" gives them. */
export const ENGLISH_NAMES: ServiceDeps['names'] = {
  monthName: (i, short) => (short ? (MONTHS[i] ?? '').slice(0, 3) : (MONTHS[i] ?? '')),
  weekdayName: (i, short) => (short ? (DAYS[i] ?? '').slice(0, 3) : (DAYS[i] ?? '')),
};

const lineOf = (a: unknown, b?: unknown) => (b === undefined ? String(a) : `${String(a)}${typeof b === 'string' ? b : JSON.stringify(b)}`);

/**
 * Waits until a call of `operation` has reached the stand-in and waits for its answer: the sign that
 * the work making it is under way, in place of a pause that a loaded machine may outlast.
 */
export async function callUnderWay(h: Harness, operation: string): Promise<void> {
  await expect.poll(async () => (await h.requests()).some((r) => r.operation === operation && r.outcome === ''), { timeout: 10_000 }).toBe(true);
}

export async function startHarness(options: FakePlatformOptions & { password?: string; schema?: boolean; demoClockings?: boolean } = {}): Promise<Harness> {
  const server = await startStandIn({ control: true, log: () => {}, demoClockings: options.demoClockings ?? false });
  const platform = createFakePlatform({
    ...options,
    settings: { serverAddress: `${server.url}/RX/`, ClientID: '9450', serverAccountNm: 'demo', sessionlanguage: 'en', ...options.settings },
    secrets: { [SESSION_SERVER_PASSWORD]: options.password ?? 'demo1234', ...options.secrets },
  });
  const settings = await openSettingsStore(platform.kv, platform.secure);
  const db = createLocalDatabase(openMemoryEngine());
  const logLines: string[] = [];
  const traceLines: string[] = [];
  const navigations: string[] = [];
  let recounts = 0;
  if (options.schema !== false) {
    await setUpDatabase({ db, secure: platform.secure, settings, log: () => {}, language: Promise.resolve('en') });
  }
  const identity = deriveIdentity('Zentra', 'com.vantrel.zentra');
  const deps: ServiceDeps = {
    platform,
    config: testConfig(server.url),
    state: createAppState(),
    settings,
    db,
    trace: (a, b) => traceLines.push(lineOf(a, b)),
    log: (a, b) => logLines.push(lineOf(a, b)),
    whenIdentity: async () => identity,
    t: (key) => `t:${key}`,
    nav: { go: (state) => navigations.push(state), clearHistoryAndCache: () => navigations.push('(history cleared)'), back: () => navigations.push('(back)') },
    recount: () => void (recounts += 1),
    names: ENGLISH_NAMES,
  };
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${server.url}/__standin/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const container = createMainServices(deps);
  // As in the app, where every screen but the first ones opens once they are built.
  await container.loadLater();
  return {
    server,
    platform,
    deps,
    container,
    logLines,
    traceLines,
    navigations,
    recounts: () => recounts,
    requests: async () => (await (await control('GET', 'requests')).json()) as RecordedRequest[],
    fault: async (operation, fault, count = 1, delayMs) => {
      const [kind, body] = fault.split(':');
      const res = await control('POST', 'faults', { operation, fault: kind, count, ...(delayMs === undefined ? {} : { delayMs }), ...(body ? { body } : {}) });
      if (!res.ok) throw new Error(`fault not set: ${res.status}`);
    },
    serverSettings: async (settings) => {
      const res = await control('POST', 'settings', settings);
      if (!res.ok) throw new Error(`settings not changed: ${res.status}`);
    },
    duplicateRemoval: async (on) => {
      const res = await control('POST', 'settings', { duplicateRemoval: on });
      if (!res.ok) throw new Error(`setting not changed: ${res.status}`);
    },
    close: () => server.close(),
  };
}
