// The demo company's absence, overtime and smart-work requests: enough for the manager's list to
// page (more than 120), of every kind and status, some awaiting approval, some rejected with a
// reply, one deleted. The first demo account (a manager) sees them all; the second (an employee)
// sees his own.
import type { Db } from './db';

/** The server's request kinds, as it writes them into `TimeRequestTypeCode`. */
export type RequestKind = 'ABSENCE' | 'OVERTIME' | 'SMART';

export interface RequestCategory {
  id: number;
  code: string;
  descShort: string;
  kind: RequestKind;
}

/**
 * Request categories by their server id (the app's `CategoryID`), the same ids, codes and texts as
 * the reference list of categories (`AnagTSCategoryGetAll`) gives the app: office staff 11 to 15,
 * shift workers 21 and 22.
 */
export const REQUEST_CATEGORIES: readonly RequestCategory[] = [
  { id: 11, code: 'HOL', descShort: 'Holiday', kind: 'ABSENCE' },
  { id: 12, code: 'PER', descShort: 'Permit', kind: 'ABSENCE' },
  { id: 13, code: 'OVT', descShort: 'Overtime', kind: 'OVERTIME' },
  { id: 14, code: 'SMW', descShort: 'Smart work', kind: 'SMART' },
  { id: 15, code: 'OLD', descShort: 'Old leave', kind: 'ABSENCE' },
  { id: 21, code: 'HOL', descShort: 'Shift holiday', kind: 'ABSENCE' },
  { id: 22, code: 'OVS', descShort: 'Shift overtime', kind: 'OVERTIME' },
];

/** The categories the demo requests use: the active office ones and the shift ones. */
const SEEDED = REQUEST_CATEGORIES.filter((c) => c.code !== 'OLD');

export function categoryOf(id: number): RequestCategory | undefined {
  return REQUEST_CATEGORIES.find((c) => c.id === id);
}

/** The people who file the demo requests; 1001 and 1002 are the two demo accounts. */
export const REQUEST_PEOPLE: ReadonlyArray<{ emplId: number; name: string }> = [
  { emplId: 1001, name: 'Ada Rossi' },
  { emplId: 1002, name: 'Bruno Verdi' },
  { emplId: 1003, name: 'Carla Neri' },
  { emplId: 1004, name: 'Dario Bianchi' },
  { emplId: 1005, name: 'Elena Galli' },
];

// Half of the requests are the manager's own, so that his own list pages too; the rest spread over his people.
const PERSON_PATTERN = [0, 0, 1, 0, 2, 0, 3, 0, 4, 1] as const;

/** Server ids of requests start here, far from the phones' local ids. */
export const FIRST_REQUEST_ID = 70001;
/** The request numbers people see start here. */
export const FIRST_REQUEST_CODE = 5001;
export const DEMO_REQUEST_COUNT = 130;

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of a day counted from 1 September 2026. */
function dayText(offset: number): string {
  const d = new Date(Date.UTC(2026, 8, 1) + offset * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export interface StoredRequest {
  request_id: number;
  request_code: number;
  empl_id: number;
  name_complete: string;
  kind: RequestKind;
  category_id: number;
  date_begin: string;
  date_end: string;
  full_day: number;
  hour_begin: string;
  hour_end: string;
  note: string;
  duration: string;
  status_code: string;
  approve_name: string;
  approve_date: string;
  approve_reply: string;
  delete_flag: number;
  insert_date: string;
  update_date: string;
}

/** The demo requests, deterministic, oldest first. */
export function demoRequests(): StoredRequest[] {
  const rows: StoredRequest[] = [];
  for (let i = 0; i < DEMO_REQUEST_COUNT; i += 1) {
    const person = REQUEST_PEOPLE[PERSON_PATTERN[i % PERSON_PATTERN.length] ?? 0] ?? { emplId: 1001, name: '' };
    const category = SEEDED[(i * 5) % SEEDED.length] ?? { id: 11, code: '', descShort: '', kind: 'ABSENCE' as const };
    const day = dayText(i);
    const wholeDay = category.kind !== 'OVERTIME' && i % 3 !== 1;
    const hours = category.kind === 'OVERTIME' ? (['17:00:00', '19:30:00'] as const) : (['09:00:00', '13:00:00'] as const);
    // Every fourth awaits approval (and two smart-work requests of 1002), every seventh was rejected with a
    // reply, the rest are approved.
    const status = i % 4 === 0 || i % 60 === 9 ? 'REQUEST' : i % 7 === 3 ? 'REJECT' : category.kind === 'OVERTIME' ? 'APPROVE' : 'ACCEPTED';
    const decided = status !== 'REQUEST';
    rows.push({
      request_id: FIRST_REQUEST_ID + i,
      request_code: FIRST_REQUEST_CODE + i,
      empl_id: person.emplId,
      name_complete: person.name,
      kind: category.kind,
      category_id: category.id,
      date_begin: day,
      date_end: wholeDay && i % 5 === 0 ? dayText(i + 2) : day,
      full_day: wholeDay ? 1 : 0,
      hour_begin: wholeDay ? '00:00:00' : hours[0],
      hour_end: wholeDay ? '00:00:00' : hours[1],
      note: i % 6 === 0 ? `Demo request ${i + 1}` : '',
      duration: wholeDay ? '8,0000' : category.kind === 'OVERTIME' ? '2,5000' : '4,0000',
      status_code: status,
      approve_name: decided ? 'Ada Rossi' : '',
      approve_date: decided ? `${day} 12:00:00` : '',
      approve_reply: status === 'REJECT' ? 'Not possible in that week' : '',
      // One request was deleted on the server.
      delete_flag: i === 10 ? 1 : 0,
      insert_date: `${dayText(i - 7)} 08:00:00`,
      update_date: `${dayText(i - 1)} 18:00:00`,
    });
  }
  return rows;
}

/** The server id of the first demo request awaiting approval of that kind and person (for tests). */
export function demoAwaiting(kind: RequestKind, emplId: number): number {
  const found = demoRequests().find((r) => r.status_code === 'REQUEST' && r.delete_flag === 0 && r.kind === kind && r.empl_id === emplId);
  if (!found) throw new Error(`no demo ${kind} request of ${emplId} awaiting approval`);
  return found.request_id;
}

/** Inserts requests of a company in one transaction (the demo's, or a benchmark's). */
export function insertRequests(db: Db, clientId: string, rows: readonly StoredRequest[]): void {
  const insert = db.prepare(
    `INSERT INTO absence_request (request_id, client_id, request_code, empl_id, name_complete, kind, category_id,
                                  date_begin, date_end, full_day, hour_begin, hour_end, note, duration, status_code,
                                  approve_name, approve_date, approve_reply, delete_flag, insert_date, update_date)
     VALUES (@request_id, @client_id, @request_code, @empl_id, @name_complete, @kind, @category_id, @date_begin,
             @date_end, @full_day, @hour_begin, @hour_end, @note, @duration, @status_code, @approve_name,
             @approve_date, @approve_reply, @delete_flag, @insert_date, @update_date)`,
  );
  db.transaction(() => {
    for (const r of rows) insert.run({ ...r, client_id: clientId });
  })();
}

export function seedRequests(db: Db, clientId: string): void {
  insertRequests(db, clientId, demoRequests());
}
