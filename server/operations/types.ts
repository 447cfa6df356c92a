// The contract of one attendance-server operation, as the registry (index.ts) holds them.
import type { Db } from '../db';
import type { Reply } from '../envelope';
import type { Session } from '../tokens';

export interface ServerSettings {
  /** Minutes a token stays valid after its last use. */
  tokenTimeoutMinutes: number;
  /**
   * True: a repeated post of a record it already holds (a clocking with the same device and local id)
   * answers the first id and stores nothing new. False: it stores every post, as a server without
   * duplicate removal would, so the fault tests show what such a server keeps.
   */
  duplicateRemoval: boolean;
  /** How far the server's clock runs ahead of the machine's (ms; negative: behind). */
  clockOffsetMs: number;
  /** The zone the server writes its own times in (ServerTimeGet, and its stamps under `ownTimes`). */
  zone: string;
  /**
   * True: what the server stores takes its change and insert times from the server's own clock at
   * receipt, written in its zone, as a strict server does. False: it keeps the times the phone posted.
   */
  ownTimes: boolean;
}

export interface OperationContext {
  /** Query keys of the address, ApiName and AuthToken included. */
  query: Record<string, string>;
  /** Fields of the form body. */
  form: Record<string, string>;
  db: Db;
  /** The caller's session; null only for operations that need no token. */
  session: Session | null;
  /** The server clock in ms; `now` is its reading at the arrival of this call. */
  clock: () => number;
  now: number;
  settings: ServerSettings;
}

export interface Operation {
  /** The ApiName the app sends. */
  name: string;
  /** False only for the login itself; every other operation needs a valid AuthToken. */
  needsToken: boolean;
  handle(ctx: OperationContext): Reply | Promise<Reply>;
}

/** The session of an operation that needs a token (checked before the handler runs). */
export function sessionOf(ctx: OperationContext): Session {
  if (!ctx.session) throw new Error('operation called without a session');
  return ctx.session;
}
