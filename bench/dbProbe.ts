// A page that opens the app's durable browser storage (database and secure store) and offers
// measurements and probes to a driving script (the database benchmark and browser tests).
import { createLocalDatabase } from '../src/foundation/database';
import { addColumnSql, createTableSql, TABLES, UPGRADES } from '../src/foundation/schema';
import { pageWrite, ROWS_PER_PAGE, type DownloadDescription } from '../src/foundation/sync/pagedDownload';
import { replaceTable } from '../src/foundation/sync/tableReplacement';
import { STAMP_MAPPING } from '../src/timeclock/stampDownload';
import { SqlOpenError } from '../src/platform/contract';
import { createWebSecureStore } from '../src/platform/secure/web';
import { webSqlEngineFactory } from '../src/platform/sqlite/web';

const file = new URLSearchParams(location.search).get('file') ?? 'probe.db';
const status = document.getElementById('status') as HTMLElement;

const CLOCKING = `INSERT INTO PeopleStamp (KServerStampID, EmplID, NameComplete, BadgeCode, VersusCode, StampDateTime,
  StampDateTimeStr, StatusCode, Delete1, InsertDate, UpdateDate, UserTZ) VALUES (0, ?, ?, ?, ?, ?, ?, 'A', 0, ?, ?, -60)`;

function clocking(i: number): (string | number)[] {
  const t = 1_700_000_000_000 + i * 60_000;
  return [1000 + (i % 50), `Person ${i % 50}`, String(100000 + (i % 50)), i % 2 ? 'OUT' : 'IN', t, '2023-11-14 22:13:20', t, t];
}

/** The badge list as a download replaces it: `n` badges whose codes begin with `tag`. */
const BADGES = {
  table: 'PeopleBadgeStamp',
  columns: ['KEmplID', 'KBadgeCode', 'NameComplete', 'StatusCode', 'SyncDate'],
  values: (i: number, now: number) => [20000 + i, `${TAG.current}${String(i).padStart(7, '0')}`, `Person ${i}`, 'A', now],
} as const;
const TAG = { current: 'A' };

/** The clocking download's writes of one page (its key and mapping), without a list to rebuild. */
const STAMP_PAGES: DownloadDescription<object> = {
  name: 'probeStamps', resultLabel: '', path: () => '', body: () => '', table: 'PeopleStamp',
  key: { column: 'KServerStampID', field: 'StampID' }, mapping: STAMP_MAPPING, paged: true, reload: () => {},
};
const serverStamp = (i: number) => ({
  StampID: 50001 + i, EmplID: 1000 + (i % 50), NameComplete: `Person ${i % 50}`, VersusCode: i % 2 ? 'OUT' : 'IN',
  StampDateTime: '2026-11-14 08:13:20', PhoneDateTime: '2026-11-14 08:13:20', InsertDate: '2026-11-14 08:13:20', UpdateDate: '2026-11-14 08:13:20',
  UserTZ: -60, StatusCode: 'A', Delete: 'False',
});

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** The engine alone, in a worker of its own: the floor the app's path is measured against. */
function openFloor() {
  const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
  let next = 1;
  const waiting = new Map<number, (reply: { ms?: number; error?: string }) => void>();
  worker.onmessage = (ev: MessageEvent<{ id: number; ms?: number; error?: string }>) => {
    waiting.get(ev.data.id)?.(ev.data);
    waiting.delete(ev.data.id);
  };
  const ask = (req: Record<string, unknown>) =>
    new Promise<number>((resolve, reject) => {
      const id = next++;
      waiting.set(id, (reply) => (reply.error !== undefined ? reject(new Error(reply.error)) : resolve(reply.ms ?? 0)));
      worker.postMessage({ ...req, id });
    });
  return {
    exec: (sql: string) => ask({ kind: 'exec', sql }),
    /** Milliseconds the worker took for the inserts: the app's binding in one transaction. */
    insert: (rows: (string | number)[][]) => ask({ kind: 'insert', sql: CLOCKING, rows }),
  };
}

async function main() {
  let engine;
  try {
    engine = await webSqlEngineFactory.open(file);
  } catch (e) {
    status.textContent = e instanceof SqlOpenError ? `failed:${e.reason}` : 'failed:error';
    return;
  }
  const db = createLocalDatabase(Promise.resolve(engine));
  await db.run(createTableSql(TABLES.find((t) => t.name === 'PeopleStamp')!));
  await db.run(createTableSql(TABLES.find((t) => t.name === 'PeopleBadgeStamp')!));
  // The download's columns; an existing column refuses its add, which is fine.
  await Promise.all(UPGRADES.filter((u) => u.table === 'PeopleStamp').map((u) => db.run(addColumnSql(u))));

  // Opened on first use, so the probe's other users never hold its storage.
  let floorOpen: Promise<ReturnType<typeof openFloor>> | null = null;
  const floor = () =>
    (floorOpen ??= (async () => {
      const opened = openFloor();
      await opened.exec(createTableSql(TABLES.find((t) => t.name === 'PeopleStamp')!));
      return opened;
    })());

  const secure = createWebSecureStore();
  const probe = {
    secureSet: (name: string, value: string) => secure.set(name, value),
    secureGet: (name: string) => secure.get(name),
    /** True when the text stands in clear in localStorage or among the stored secrets. */
    inClear: async (text: string) => {
      const local = Object.values(localStorage).some((v) => v.includes(text));
      const stored = await new Promise<unknown[]>((resolve) => {
        const open = indexedDB.open('zentra-secure');
        open.onsuccess = () => {
          const all = open.result.transaction('secrets').objectStore('secrets').getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
        };
      });
      const decoded = stored.map((s) => new TextDecoder().decode((s as { data: ArrayBuffer }).data));
      return local || decoded.some((d) => d.includes(text));
    },
    count: async () => Number((await db.rows('SELECT COUNT(*) AS n FROM PeopleStamp'))[0]?.n ?? 0),
    /** Replaces the badge table with `n` badges of the tag, as the badge download does (one transaction). */
    replaceBadges: async (n: number, tag: string) => {
      TAG.current = tag;
      return replaceTable(db, BADGES, Array.from({ length: n }, (_, i) => i), Date.now());
    },
    /** The badge table: how many rows, and the tags they carry. */
    badges: async () => {
      const [row] = await db.rows('SELECT COUNT(*) AS n, GROUP_CONCAT(DISTINCT substr(KBadgeCode, 1, 1)) AS tags FROM PeopleBadgeStamp');
      return { n: Number(row?.n ?? 0), tags: String(row?.tags ?? '') };
    },
    /** Writes `pages` pages of server clockings as the paged download does, each page once its statements are issued. */
    downloadStamps: async (pages: number) => {
      for (let p = 0; p < pages; p += 1) {
        const rows = Array.from({ length: ROWS_PER_PAGE }, (_, i) => serverStamp(p * ROWS_PER_PAGE + i));
        await Promise.all(pageWrite(STAMP_PAGES, rows, { syncDate: Date.now() }, false).map((st) => db.run(st.sql, st.params)));
      }
    },
    /** The downloaded clockings: how many, how many server ids, and how many rows lack a written column. */
    stamps: async () => {
      const [row] = await db.rows(`SELECT COUNT(*) AS n, COUNT(DISTINCT KServerStampID) AS ids,
        SUM(CASE WHEN NameComplete IS NULL OR VersusCode IS NULL OR StampDateTimeStr IS NULL OR SyncDate IS NULL THEN 1 ELSE 0 END) AS partial FROM PeopleStamp`);
      return { n: Number(row?.n ?? 0), ids: Number(row?.ids ?? 0), partial: Number(row?.partial ?? 0) };
    },
    write: async (i: number) => (await db.run(CLOCKING, clocking(i))).ok,
    /** Runs a statement of the caller's (an index made or dropped); rejects with its error. */
    exec: async (sql: string) => {
      const r = await db.run(sql);
      if (!r.ok) throw new Error(r.error);
    },
    /** Milliseconds a statement takes from its issue to its answer. */
    timeStatement: async (sql: string) => {
      const t0 = performance.now();
      await db.run(sql);
      return performance.now() - t0;
    },
    /** Writes without waiting; resolves with the number answered ok. */
    burst: async (n: number, from = 0) => {
      const answers = await Promise.all(Array.from({ length: n }, (_, i) => db.run(CLOCKING, clocking(from + i))));
      return answers.filter((a) => a.ok).length;
    },
    fill: async (n: number) => {
      const per = 5000;
      for (let done = 0; done < n; done += per) {
        const k = Math.min(per, n - done);
        await engine.runTransaction(Array.from({ length: k }, (_, i) => ({ sql: CLOCKING, params: clocking(done + i) })));
      }
    },
    singleMedian: async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < n; i += 1) {
        const t0 = performance.now();
        await db.run(CLOCKING, clocking(i));
        times.push(performance.now() - t0);
      }
      return median(times);
    },
    timeBurst: async (n: number) => {
      const t0 = performance.now();
      await probe.burst(n);
      return performance.now() - t0;
    },
    /** Fills the floor's database as the app's is filled. */
    fillFloor: async (n: number) => {
      for (let done = 0; done < n; done += 5000) await (await floor()).insert(Array.from({ length: Math.min(5000, n - done) }, (_, i) => clocking(done + i)));
    },
    timeFloor: async (n: number) => (await floor()).insert(Array.from({ length: n }, (_, i) => clocking(i))),
    timeTransaction: async (n: number) => {
      const t0 = performance.now();
      await engine.runTransaction(Array.from({ length: n }, (_, i) => ({ sql: CLOCKING, params: clocking(i) })));
      return performance.now() - t0;
    },
  };
  (window as unknown as { probe: typeof probe }).probe = probe;
  status.textContent = 'ready';
}

void main();
