// The reference-list reads: the people the caller may act for, the request categories, the
// clocking causals, the activities of people and their tasks. Each answers its list of the
// session's company in stored order, rows as the server keeps them.
import type { Db } from '../db';
import { okRows } from '../envelope';
import type { ReferenceList } from '../seedReference';
import type { Session } from '../tokens';
import { sessionOf, type Operation } from './types';

interface StoredRow {
  data: string;
}

/** A manager account may act for everyone of the company. */
function isManager(db: Db, session: Session): boolean {
  const account = db.prepare('SELECT is_manager FROM account WHERE account_id = ?').get(session.accountId) as { is_manager: number } | undefined;
  return account?.is_manager === 1;
}

/**
 * `scope` "company": the whole list; "acting": the whole list for a manager, else the caller's own rows
 * (the person variant of the people read).
 */
function referenceRead(name: string, list: ReferenceList, scope: 'company' | 'acting' = 'company'): Operation {
  return {
    name,
    needsToken: true,
    handle(ctx) {
      const session = sessionOf(ctx);
      const ownOnly = scope === 'acting' && !isManager(ctx.db, session);
      const rows = (
        ownOnly
          ? ctx.db
              .prepare('SELECT data FROM reference_row WHERE client_id = ? AND list = ? AND empl_id = ? ORDER BY seq')
              .all(session.clientId, list, session.emplId)
          : ctx.db.prepare('SELECT data FROM reference_row WHERE client_id = ? AND list = ? ORDER BY seq').all(session.clientId, list)
      ) as StoredRow[];
      return okRows(rows.map((r) => JSON.parse(r.data) as Record<string, unknown>));
    },
  };
}

export const referenceReads: Operation[] = [
  referenceRead('PeopleEmploymentGetMSS', 'people'),
  referenceRead('PeopleEmploymentGetPSS', 'people', 'acting'),
  referenceRead('AnagTSCategoryGetAll', 'category'),
  referenceRead('StampCausalGetALL', 'causal'),
  referenceRead('ActivityPeopleGetMSS', 'activity'),
  referenceRead('ActivityPeopleTaskWBSGetAll', 'task'),
];
