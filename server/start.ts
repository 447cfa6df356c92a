// Starts the stand-in server in this process, for the command line, the demo and tests.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { buildApp } from './app';
import type { Db } from './db';
import { openDatabase } from './dbOpen';
import { FaultBook } from './faults';
import { RequestRecord } from './requests';
import { DEFAULT_LOGIN, DEMO_COMPANY } from './seed';
import { ensureDemoClockings } from './seedClockings';
import { SERVER_ZONE } from './operations/serverTimeGet';
import { DEFAULT_SERVICE_PASSWORD } from './settings';
import type { StandInState } from './state';

export interface StandInOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Loopback unless given. */
  host?: string;
  /** A database file, or ":memory:" (the default). */
  dbPath?: string;
  /** The control interface at /__standin; off unless true. */
  control?: boolean;
  /** A folder to serve on the same origin (the built app); none unless given. */
  staticDir?: string | null;
  user?: string;
  password?: string;
  /** The new-company request's service account password; the demo's unless given. */
  servicePassword?: string;
  /** Minutes a token stays valid after its last use; 5 unless given. */
  tokenTimeoutMinutes?: number;
  /** Repeated posts answer the first record (on unless false); the control interface can switch it. */
  duplicateRemoval?: boolean;
  /** How far the server clock runs ahead of `clock` (ms, negative: behind); 0 unless given. */
  clockOffsetMs?: number;
  /** The zone the server writes its own times in; Europe/Rome unless given. */
  zone?: string;
  /** The records take the server's own receipt times instead of the phone's; off unless true. */
  ownTimes?: boolean;
  /** The machine clock in ms; Date.now unless given. */
  clock?: () => number;
  /** Where the one line per request goes; console.log unless given. */
  log?: (line: string) => void;
  /** The demo company's clockings of the last days, also after a reset; off unless true. */
  demoClockings?: boolean;
}

export interface StandIn {
  /** The origin, e.g. "http://127.0.0.1:8100" (no trailing "/"). */
  url: string;
  port: number;
  /** The server's database, for tests that look at what was stored. */
  db: Db;
  close(): Promise<void>;
}

function listen(app: ReturnType<typeof buildApp>, port: number, host: string): Promise<{ server: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }) as Server;
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      resolve({ server, port: (server.address() as AddressInfo).port });
    });
  });
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const login = {
    user: options.user ?? DEFAULT_LOGIN.user,
    password: options.password ?? DEFAULT_LOGIN.password,
    servicePassword: options.servicePassword ?? DEFAULT_SERVICE_PASSWORD,
  };
  const db = openDatabase(options.dbPath ?? ':memory:', login);
  const closing = new AbortController();
  const settings = {
    tokenTimeoutMinutes: options.tokenTimeoutMinutes ?? 5,
    duplicateRemoval: options.duplicateRemoval ?? true,
    clockOffsetMs: options.clockOffsetMs ?? 0,
    zone: options.zone ?? SERVER_ZONE,
    ownTimes: options.ownTimes ?? false,
  };
  const state: StandInState = {
    db,
    login,
    settings,
    startSettings: { ...settings },
    clock: options.clock ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
    faults: new FaultBook(),
    record: new RequestRecord(),
    closing: closing.signal,
    demoClockings: options.demoClockings ?? false,
  };
  if (state.demoClockings) ensureDemoClockings(db, DEMO_COMPANY.clientId, state.clock());
  const app = buildApp(state, { control: options.control ?? false, staticDir: options.staticDir ?? null });
  const host = options.host ?? '127.0.0.1';

  let listening;
  try {
    listening = await listen(app, options.port ?? 0, host);
  } catch (error) {
    db.close();
    throw error;
  }
  const { server, port } = listening;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    db,
    close() {
      closed ??= new Promise<void>((resolve) => {
        closing.abort();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
