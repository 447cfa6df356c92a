// PeopleBadgeStampGetPSS: the whole badge list of the session's company, in stored order.
import { okRows } from '../envelope';
import { sessionOf, type Operation } from './types';

interface BadgeRow {
  badge_code: string;
  empl_id: number;
  name_complete: string;
  status_code: string;
}

export const peopleBadgeStampGet: Operation = {
  name: 'PeopleBadgeStampGetPSS',
  needsToken: true,
  handle(ctx) {
    const session = sessionOf(ctx);
    // There is no filter on status_code, so badges that are not active are listed too, still with
    // their person, whereas PeopleBadgeCheckGetPSS blanks the person. Callers must look at
    // StatusCode to tell them apart.
    const rows = ctx.db
      .prepare('SELECT badge_code, empl_id, name_complete, status_code FROM badge WHERE client_id = ? ORDER BY rowid')
      .all(session.clientId) as BadgeRow[];
    return okRows(rows.map((r) => ({ EmplID: r.empl_id, BadgeCode: r.badge_code, NameComplete: r.name_complete, StatusCode: r.status_code })));
  },
};
