// The three request operations with the query key Edit: a change to a stored request, found by the
// id field of the operation's own kind (an absence id given to the overtime operation names no
// overtime request). Either a status change (StatusCode "ACCEPTED" for absence and smart work,
// "APPROVE" for overtime, or "REJECT" with the reply), which only a manager may make, on a request
// still awaiting approval; or a deletion (Delete "1"), which a manager may make for any request of
// the company and anyone else for his own.
import { ERROR_CODE, fail, okRow } from '../envelope';
import { storedTime } from '../ownTimes';
import { REQUEST_PEOPLE, type RequestKind } from '../seedRequests';
import { isManager } from './peopleStampGet';
import { sessionOf, type OperationContext } from './types';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const WHOLE = /^[1-9]\d*$/;

export interface EditSpec {
  kind: RequestKind;
  /** The form and reply field of the request's server id. */
  idField: string;
  /** The form field of the approval time. */
  approveDateField: 'DataApprove' | 'ApproveDate';
}

interface StoredRequest {
  empl_id: number;
  status_code: string;
  delete_flag: number;
  approve_reply: string;
}

export const EDIT_SPECS: Record<RequestKind, EditSpec> = {
  ABSENCE: { kind: 'ABSENCE', idField: 'AbsenceRequestID', approveDateField: 'DataApprove' },
  OVERTIME: { kind: 'OVERTIME', idField: 'PeopleOvertimeRequestID', approveDateField: 'DataApprove' },
  SMART: { kind: 'SMART', idField: 'PeopleSmartWorkID', approveDateField: 'ApproveDate' },
};

const refusedRight = (text: string) => fail(text, { errorCode: ERROR_CODE.noRights, userMessage: text });

const APPROVAL: Record<RequestKind, string> = { ABSENCE: 'ACCEPTED', OVERTIME: 'APPROVE', SMART: 'ACCEPTED' };

export function editRequest(spec: EditSpec, ctx: OperationContext) {
  const session = sessionOf(ctx);
  const f = (name: string) => ctx.form[name] ?? '';
  if (!WHOLE.test(f(spec.idField))) return fail(`${spec.idField} must be a whole number above 0`);
  if (!DATE_TIME.test(f('AppUpdateDate'))) return fail('AppUpdateDate must be "yyyy-MM-dd HH:mm:ss"');
  const id = Number(f(spec.idField));
  const stored = ctx.db
    .prepare('SELECT empl_id, status_code, delete_flag, approve_reply FROM absence_request WHERE client_id = ? AND request_id = ? AND kind = ?')
    .get(session.clientId, id, spec.kind) as StoredRequest | undefined;
  if (!stored) return fail(`No ${spec.kind.toLowerCase()} request ${id}`);
  const manager = isManager(ctx);

  if (f('Delete') === '1') {
    if (!manager && stored.empl_id !== session.emplId) return refusedRight('You may delete only your own requests');
    ctx.db.prepare('UPDATE absence_request SET delete_flag = 1, update_date = ? WHERE request_id = ?').run(storedTime(ctx, f('AppUpdateDate')), id);
    return okRow({ [spec.idField]: id });
  }

  const status = f('StatusCode');
  if (status !== 'REJECT' && status !== APPROVAL[spec.kind]) return fail(`StatusCode must be ${APPROVAL[spec.kind]} or REJECT`);
  if (!manager) return refusedRight('Only a manager may approve or reject requests');
  if (stored.delete_flag === 1) return fail('The request is deleted');
  // A repeat of the change just made answers as the first did, unless repeats are kept apart.
  const repeat = ctx.settings.duplicateRemoval && stored.status_code === status && stored.approve_reply === f('ApproveReply');
  if (repeat) return okRow({ [spec.idField]: id });
  if (stored.status_code !== 'REQUEST') return fail('The request is not awaiting approval');
  const approver = REQUEST_PEOPLE.find((p) => p.emplId === session.emplId)?.name ?? '';
  ctx.db
    .prepare('UPDATE absence_request SET status_code = ?, approve_reply = ?, approve_name = ?, approve_date = ?, update_date = ? WHERE request_id = ?')
    .run(status, f('ApproveReply'), approver, f(spec.approveDateField) || f('AppUpdateDate'), storedTime(ctx, f('AppUpdateDate')), id);
  return okRow({ [spec.idField]: id });
}
