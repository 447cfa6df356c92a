// PeopleStampPostEmplID with the query key Edit: a change to a stored clocking. Either a
// status change (StampID, StatusCode "A" or "I", AppUpdateDate, NoteMSS), which only a
// manager may make, or a deletion (StampID, Delete "1", AppUpdateDate), which a manager may
// make for any clocking of the company and anyone else for his own.
import { ERROR_CODE, fail, okRow } from '../envelope';
import { storedTime } from '../ownTimes';
import { isManager } from './peopleStampGet';
import { sessionOf, type OperationContext } from './types';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A change the account may not make: refused with the no-rights code and a text for the user. */
const refusedRight = (text: string) => fail(text, { errorCode: ERROR_CODE.noRights, userMessage: text });

type ExtraChange = Partial<Record<'update_date' | 'check_date' | 'note_mss', string>>;

/** Writes the changed columns of a clocking's extra row, adding the row when the clocking has none. */
function touch(ctx: OperationContext, stampId: number, change: ExtraChange): void {
  const columns = Object.keys(change) as Array<keyof ExtraChange>;
  ctx.db.prepare('INSERT OR IGNORE INTO stamp_extra (stamp_id) VALUES (?)').run(stampId);
  ctx.db
    .prepare(`UPDATE stamp_extra SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE stamp_id = ?`)
    .run(...columns.map((c) => change[c]), stampId);
}

export function editStamp(ctx: OperationContext) {
  const session = sessionOf(ctx);
  const f = (name: string) => ctx.form[name] ?? '';
  const stampId = Number(f('StampID'));
  if (!Number.isInteger(stampId) || stampId <= 0) return fail('StampID must be a whole number above 0');
  if (!DATE_TIME.test(f('AppUpdateDate'))) return fail('AppUpdateDate must be "yyyy-MM-dd HH:mm:ss"');
  const stamp = ctx.db.prepare('SELECT empl_id, delete_flag FROM stamp WHERE client_id = ? AND stamp_id = ?').get(session.clientId, stampId) as
    | { empl_id: number | null; delete_flag: number }
    | undefined;
  if (!stamp) return fail(`No clocking ${stampId}`);
  const manager = isManager(ctx);

  if (f('Delete') === '1') {
    if (!manager && stamp.empl_id !== session.emplId) return refusedRight('You may delete only your own clockings');
    ctx.db.prepare('UPDATE stamp SET delete_flag = 1 WHERE stamp_id = ?').run(stampId);
    touch(ctx, stampId, { update_date: storedTime(ctx, f('AppUpdateDate')) });
    return okRow({ StampID: stampId });
  }
  const status = f('StatusCode');
  if (!['A', 'I'].includes(status)) return fail('StatusCode must be A or I');
  if (!manager) return refusedRight('Only a manager may approve or reject clockings');
  if (stamp.delete_flag === 1) return fail('The clocking is deleted');
  ctx.db.prepare('UPDATE stamp SET status_code = ? WHERE stamp_id = ?').run(status, stampId);
  touch(ctx, stampId, { update_date: storedTime(ctx, f('AppUpdateDate')), check_date: storedTime(ctx, f('AppUpdateDate')), note_mss: f('NoteMSS') });
  return okRow({ StampID: stampId });
}
