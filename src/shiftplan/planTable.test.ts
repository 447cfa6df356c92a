import { describe, expect, it } from 'vitest';
import { expectIndexRead, openSetUpDatabase } from '../testing/db';
import { UNSENT_DAYS_SQL } from './planTable';

// The plan resend at each "online" event: the days still to be sent, in the order they go out.
describe('the plan days still to be sent', () => {
  it('are read through their index, oldest save first, without sorting', async () => {
    await expectIndexRead(await openSetUpDatabase(), { sql: UNSENT_DAYS_SQL, params: [] }, 'People_WorkShift_Plan_Unsent');
  });

  it('are the days, in the order, that a read of every row gives', async () => {
    const db = await openSetUpDatabase();
    // Sent, changed since its post, never accepted, deleted on the server, and saves with equal times
    // (also the server's date texts that downloaded rows keep).
    void db.run(`INSERT INTO People_WorkShift_Plan (EmplID, StartDate, Delete1, UniqueID, UpdateDate, SyncDate) VALUES
      (1, '2027-01-04', 0, 901, 500, 600), (1, '2027-01-05', 0, 902, 700, NULL), (2, '2027-01-04', 0, NULL, 300, NULL),
      (2, '2027-01-05', 1, NULL, 100, NULL), (3, '2027-01-04', 0, NULL, 700, 800), (3, '2027-01-05', 0, 903, '2027-01-02 10:00:00', NULL),
      (4, '2027-01-04', 0, NULL, 300, NULL)`);
    const days = async (sql: string) => (await db.rows(sql)).map((r) => `${String(r.EmplID)} ${String(r.StartDate)}`);
    const everyRow = await days(UNSENT_DAYS_SQL.replace('FROM People_WorkShift_Plan', 'FROM People_WorkShift_Plan NOT INDEXED'));
    expect(everyRow).toEqual(['2 2027-01-04', '4 2027-01-04', '1 2027-01-05', '3 2027-01-04', '3 2027-01-05']);
    expect(await days(UNSENT_DAYS_SQL)).toEqual(everyRow);
  });
});
