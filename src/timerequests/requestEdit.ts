// The posts that change a request the server already knows: a status change (approval or
// rejection) and a deletion. Each kind of request has its own operation and id field, and a row
// may hold the kind in the phone's words ("Overtime") or the server's ("OVERTIME"): both are read,
// since the absence operation with another kind's id would change another request.
import type { Row } from '../platform/contract';
import type { FormRecord } from '../foundation/transport/formBody';
import { operationPath } from '../foundation/transport/operations';
import { postOperationOf, type RequestPost } from './requestPost';
import { text } from './requestRow';

export type RequestStatusChange = 'ACCEPTED' | 'APPROVE' | 'REJECT';

export interface EditPost {
  operation: RequestPost['operation'];
  /** The address part, with the query key `Edit`. */
  path: string;
  body: FormRecord;
}

const SERVER_KINDS: Record<string, 'Overtime' | 'SmartWork'> = { OVERTIME: 'Overtime', SMART: 'SmartWork' };

/** The operation and id field of a row's kind, in either vocabulary; any other kind is an absence. */
export function editOperationOf(kind: unknown): Pick<RequestPost, 'operation' | 'idField'> {
  const k = text(kind);
  return postOperationOf(SERVER_KINDS[k] ?? k);
}

/** True for the server's kinds whose requests a manager approves here. */
export const isServerKind = (kind: unknown): boolean => ['ABSENCE', 'OVERTIME', 'SMART'].includes(text(kind));

/** The approval status of a kind: overtime is approved with "APPROVE", the others with "ACCEPTED". */
export function approvalOf(kind: unknown): 'ACCEPTED' | 'APPROVE' {
  return editOperationOf(kind).operation === 'PeopleOvertimeRequestPost' ? 'APPROVE' : 'ACCEPTED';
}

/**
 * The status change of a request. `changedAt`: the time of the change as "yyyy-MM-dd HH:mm:ss";
 * `approveId`: the logged-in employee.
 */
export function statusChangePost(row: Row, status: RequestStatusChange, reply: string, changedAt: string, approveId: string): EditPost {
  const which = editOperationOf(row.TimeRequestTypeCode);
  const body: FormRecord = { StatusCode: status, AppUpdateDate: changedAt, ApproveReply: reply, ApproveID: approveId };
  body[which.idField] = text(row.KServerAbsenceID);
  body[which.operation === 'PeopleSmartWorkRequestPost' ? 'ApproveDate' : 'DataApprove'] = changedAt;
  return { operation: which.operation, path: operationPath(which.operation, { Edit: 'true' }), body };
}

/** The deletion of a request the server knows. */
export function deletionPost(row: Row, changedAt: string): EditPost {
  const which = editOperationOf(row.TimeRequestTypeCode);
  const body: FormRecord = { Delete: 1, AppUpdateDate: changedAt };
  body[which.idField] = text(row.KServerAbsenceID);
  return { operation: which.operation, path: operationPath(which.operation, { Edit: 'true' }), body };
}
