/*
 * Checks where home's first-visit download starts: after the newest UpdateDate among rows with a
 * server id, written in phone time, or with no filter when no such row holds a time. Each case
 * fills a new database and asks both tables; a last check covers how the query reads them.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/contract';
import { createFakeClock } from '../platform/clock/fake';
import { expectIndexRead, openSetUpDatabase } from '../testing/db';
import { changedSince, newestChangeSql, type ChangedTable } from './changedSince';

/**
 * Times are UTC on 31 January 2017 (month 0), so at(22, 30) must appear in the filter as 23:30 on
 * the phone.
 */
const at = (h: number, m = 0) => Date.UTC(2017, 0, 31, h, m);
const SERVER_ID: Record<ChangedTable, string> = { PeopleStamp: 'KServerStampID', PeopleAbsence: 'KServerAbsenceID' };

describe('the filter of home\'s first-visit download', () => {
  // Rows as [server id, UpdateDate]; the phone is at UTC+1.
  it.each<[string, Array<[number, SqlValue]>, string | undefined]>([
    ['the newest change the server sent', [[1, at(9)], [2, at(22, 30)], [3, at(10)]], ">'2017-01-31 23:30:00'"],
    ['beside a row stored without a time', [[1, at(9)], [2, ''], [3, at(22, 30)]], ">'2017-01-31 23:30:00'"],
    ['beside a row stored with no time at all', [[1, at(9)], [2, null]], ">'2017-01-31 10:00:00'"],
    ['beside a newer row still to be sent', [[1, at(9)], [0, at(23, 50)]], ">'2017-01-31 10:00:00'"],
    ['of rows that hold no time', [[1, ''], [2, null]], undefined],
    ['of rows still to be sent only', [[0, at(23)]], undefined],
    ['of no row', [], undefined],
  ])('is %s', async (_case, rows, filter) => {
    const db = await openSetUpDatabase();
    for (const table of ['PeopleStamp', 'PeopleAbsence'] as const) {
      // Server id 0 marks a row still to be sent. Were its 23:50 counted, the filter would start
      // there and miss server changes made after 09:00 UTC.
      for (const [id, time] of rows) await db.run(`INSERT INTO ${table} (${SERVER_ID[table]}, UpdateDate) VALUES (?, ?)`, [id, time]);
      // The clock's offset is in minutes behind UTC, so -60 means UTC+1.
      expect(await changedSince(db, createFakeClock(-60), table)).toEqual(filter === undefined ? undefined : { UpdateDate: filter });
    }
  });

  // Home's first visit asks this of the large tables: it reads no more than the newest row.
  it.each<[ChangedTable, string]>([
    ['PeopleStamp', 'PeopleStamp_SentUpdateDate'],
    ['PeopleAbsence', 'PeopleAbsence_SentUpdateDate'],
  ])('reads the newest %s change through an index, without sorting', async (table, index) => {
    // The tables are empty here: what counts is how the statement is read, not what it returns.
    await expectIndexRead(await openSetUpDatabase(), { sql: newestChangeSql(table), params: [] }, index);
  });
});
