// The resend of the plan days the server has not accepted yet (no UniqueID): home runs it each time
// the network comes back.
import type { Row } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import type { LogFn } from '../foundation/log';

/** The post of one unsent plan day; 'none' while the app has no plan post, and the rows stay as they are. */
export type PlanDayPost = ((row: Row) => void) | 'none';

export interface PlanResendDeps {
  db: LocalDatabase;
  log: LogFn;
  postPlanDay: PlanDayPost;
}

export function createPlanResendServices(d: PlanResendDeps) {
  return {
    /** Posts every plan day the server has not accepted, newest change first, side by side. */
    async sendAllUnsentScheduleData(): Promise<'success'> {
      const r = await d.db.run("SELECT * FROM People_WorkShift_Plan WHERE UniqueID IS NULL OR UniqueID = '' ORDER BY UpdateDate DESC");
      if (!r.ok) {
        d.log('Select from People_WorkShift_Plan err: ', r.error);
        throw new Error(r.error);
      }
      const post = d.postPlanDay;
      if (post !== 'none') for (const row of r.rows) post(row);
      return 'success';
    },
  };
}
