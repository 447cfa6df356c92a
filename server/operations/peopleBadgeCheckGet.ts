// PeopleBadgeCheckGetPSS: the person of one badge of the session's company. The body holds the equals
// filter BadgeCode="='CODE'", compared exactly (a card id in another case is another code); any other
// form of it matches nothing. A badge that is not active answers a row without a person (EmplID 0).
import { okEmpty, okRows } from '../envelope';
import { equalsFilterValue } from './stampDeviceGet';
import { sessionOf, type Operation } from './types';

interface BadgeRow {
  badge_code: string;
  empl_id: number;
  name_complete: string;
  status_code: string;
}

export const peopleBadgeCheckGet: Operation = {
  name: 'PeopleBadgeCheckGetPSS',
  needsToken: true,
  handle(ctx) {
    const session = sessionOf(ctx);
    const code = equalsFilterValue(ctx.form.BadgeCode);
    if (code === null) return okEmpty();
    const row = ctx.db
      .prepare('SELECT badge_code, empl_id, name_complete, status_code FROM badge WHERE client_id = ? AND badge_code = ? ORDER BY rowid')
      .get(session.clientId, code) as BadgeRow | undefined;
    if (!row) return okEmpty();
    const active = row.status_code === 'A';
    return okRows([
      {
        EmplID: active ? row.empl_id : 0,
        NameComplete: active ? row.name_complete : '',
        BadgeCode: row.badge_code,
        StatusCode: row.status_code,
      },
    ]);
  },
};
