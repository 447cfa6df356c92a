// Fixtures for the request tests: a database with the real schema and request rows by column.
import type { SqlValue } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import { addColumnSql, createTableSql, TABLES, UPGRADES } from '../foundation/schema';
import { openTestDatabase } from './db';

/** A fresh in-memory database with every table and upgrade column of the app. */
export async function openSchemaDatabase(): Promise<LocalDatabase> {
  const db = openTestDatabase();
  await Promise.all([...TABLES.map((t) => db.run(createTableSql(t))), ...UPGRADES.map((u) => db.run(addColumnSql(u)))]);
  return db;
}

/** A live, sent request of person 1001; `over` changes any column. */
export function requestRow(over: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  return {
    KServerAbsenceID: 900, EmplID: 1001, NameComplete: 'Ada Rossi', DateBegin: '2027-03-10', DateEnd: '2027-03-10',
    FullDay: '1', TimeBegin: '00:00:00', TimeEnd: '23:59:00', CausalID: 11, CausalDescShort: 'Holidays',
    StatusCode: 'REQUEST', StatusDescShort: 'Awaiting approval', TimeRequestTypeCode: 'ABSENCE', Delete1: 0,
    AbsenceRequestCode: 5100, InsertDate: 0, UpdateDate: 0,
    ...over,
  };
}

export async function insertRequest(db: LocalDatabase, over: Record<string, SqlValue> = {}): Promise<number> {
  const row = requestRow(over);
  const columns = Object.keys(row);
  const r = await db.run(`INSERT INTO PeopleAbsence (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns.map((c) => row[c] ?? null));
  if (!r.ok) throw new Error(r.error);
  const id = await db.rows('SELECT MAX(KAppAbsenceID) AS id FROM PeopleAbsence');
  return Number(id[0]?.id);
}

export { demoAwaiting } from '../../server/seedRequests';
