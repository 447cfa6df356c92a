// The demo company's clockings, enough to page through (130 rows over 13 days of five
// people), and who may approve them: the first account is a manager, who sees and approves
// every clocking of the company; every other account sees only its own. The clockings are a
// setting of the server (on for the demo and the browser tests), so that the tests of the
// posts start from an empty clocking table.
import type { Db } from './db';
import { FIRST_STAMP_ID } from './operations/peopleStampPost';
import { DEMO_LOGO_JPEG } from './seedDevices';

/** The demo zone: UTC+1, platform sign. */
export const DEMO_USER_TZ = -60;

export const DEMO_PEOPLE = [
  { emplId: 1001, name: 'Ada Rossi' },
  { emplId: 1002, name: 'Bruno Verdi' },
  { emplId: 1003, name: 'Carla Neri' },
  { emplId: 1004, name: 'Dario Bianchi' },
  { emplId: 1005, name: 'Elena Gallo' },
] as const;

export const DEMO_CLOCKING_DAYS = 13;

export interface DemoClocking {
  emplId: number;
  name: string;
  versus: 'IN' | 'OUT';
  /** "yyyy-MM-dd HH:mm:ss" in the demo zone. */
  at: string;
  status: 'A' | 'R' | 'I';
  deleted: boolean;
  location: string;
  typeCode: string;
  typeDesc: string;
  causal: { id: number; code: string; desc: string } | null;
  activity: { id: number; code: string; desc: string } | null;
  gps: { lat: number; long: number; address: string } | null;
  picture: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of an instant in the demo zone. */
export function demoZoneText(ms: number): string {
  const d = new Date(ms - DEMO_USER_TZ * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const FORGOTTEN = { id: 3, code: 'FORG', desc: 'Forgotten badge' };
const TRIP = { id: 4, code: 'TRIP', desc: 'Business trip' };

/** The seeded clockings, oldest day first: each person clocks in and out on each of the days before `today`. */
export function demoClockings(today: number): DemoClocking[] {
  const dayMs = 86_400_000;
  const out: DemoClocking[] = [];
  let n = 0;
  for (let back = DEMO_CLOCKING_DAYS; back >= 1; back -= 1) {
    const day = demoZoneText(today - back * dayMs).slice(0, 10);
    DEMO_PEOPLE.forEach((p, i) => {
      for (const versus of ['IN', 'OUT'] as const) {
        n += 1;
        const minute = (n * 7) % 50;
        const hour = versus === 'IN' ? 8 : 17;
        const manual = n % 9 === 0 || n % 17 === 0;
        out.push({
          emplId: p.emplId,
          name: p.name,
          versus,
          at: `${day} ${pad(hour)}:${pad(minute)}:00`,
          status: n % 9 === 0 ? 'R' : n % 17 === 0 ? 'I' : 'A',
          deleted: n % 23 === 0,
          location: i % 2 === 0 ? 'Head office' : 'Warehouse',
          typeCode: manual ? 'QVMMANUAL' : 'QVMKEYWORD',
          typeDesc: manual ? 'Manual clocking' : 'Badge clocking',
          causal: manual ? (n % 2 === 0 ? FORGOTTEN : TRIP) : null,
          activity: n % 5 === 0 ? { id: 11, code: 'ASM', desc: 'Assembly' } : n % 7 === 0 ? { id: 12, code: 'PCK', desc: 'Packing' } : null,
          gps: n % 4 === 0 ? { lat: 45.4642035 + i / 1000, long: 9.1899816, address: 'Piazza del Duomo, Milano' } : null,
          picture: n % 6 === 0 ? DEMO_LOGO_JPEG : null,
        });
      }
    });
  }
  return out;
}

const STAMP_SQL = `INSERT INTO stamp (stamp_id, client_id, account_id, received_at, operation, unique_device_id, app_stamp_id,
  empl_id, badge_code, versus_code, stamp_date_time, presence_device_id, phone_date_time, app_update_date, app_insert_date,
  user_tz, delete_flag, write_language, app_counter, app_counter_date_time, status_code, type_code, gps_lat, gps_long,
  gps_address, gps_accuracy, picture, picture_name, stamp_causal_id)
  VALUES (?, ?, 1, 0, 'seed', '', 0, ?, '', ?, ?, '', ?, ?, ?, ?, ?, 'EN', 0, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?)`;

const EXTRA_SQL = `INSERT INTO stamp_extra (stamp_id, name_complete, location_name, causal_code, causal_desc, activity_id,
  activity_code, activity_desc, type_desc, check_date, update_date, note_mss) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`;

/** Inserts clockings made elsewhere (no device id, no local id), with server ids from FIRST_STAMP_ID on. */
export function insertClockings(db: Db, clientId: string, rows: readonly DemoClocking[]): void {
  const stamp = db.prepare(STAMP_SQL);
  const extra = db.prepare(EXTRA_SQL);
  db.transaction(() => {
    let id = (db.prepare('SELECT COALESCE(MAX(stamp_id) + 1, ?) AS id FROM stamp').get(FIRST_STAMP_ID) as { id: number }).id;
    for (const c of rows) {
      stamp.run(
        id, clientId, c.emplId, c.versus, c.at, c.at, c.at, c.at, DEMO_USER_TZ, c.deleted ? 1 : 0, c.at, c.status, c.typeCode,
        c.gps?.lat ?? null, c.gps?.long ?? null, c.gps?.address ?? null, c.picture, c.causal?.id ?? null,
      );
      extra.run(
        id, c.name, c.location, c.causal?.code ?? null, c.causal?.desc ?? null, c.activity?.id ?? null, c.activity?.code ?? null,
        c.activity?.desc ?? null, c.typeDesc, c.status === 'A' ? '' : c.at, c.at,
      );
      id += 1;
    }
  })();
}

export function markManager(db: Db, accountId: number): void {
  db.prepare('UPDATE account SET is_manager = 1 WHERE account_id = ?').run(accountId);
}

/** Adds the demo clockings of the days before `today` unless the database already holds them. */
export function ensureDemoClockings(db: Db, clientId: string, today: number): void {
  if (db.prepare("SELECT 1 FROM stamp WHERE client_id = ? AND operation = 'seed' LIMIT 1").get(clientId)) return;
  insertClockings(db, clientId, demoClockings(today));
}
