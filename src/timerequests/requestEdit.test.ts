/*
 * Runs the status change and the deletion post for seven kind values, the empty one included, and
 * compares operation, path and body of each. The phone's and the server's word for a kind expect
 * the same values, so a word that wrongly fell through to the absence operation would show up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { approvalOf, deletionPost, statusChangePost } from './requestEdit';

const AT = '2027-03-10 09:30:00';

// Each kind in both vocabularies: its operation, its id field and the field of the approval time.
const KINDS = [
  ['ABSENCE', 'PeopleAbsenceRequestPost', 'AbsenceRequestID', 'DataApprove', 'ACCEPTED'],
  ['AbsenceRequest', 'PeopleAbsenceRequestPost', 'AbsenceRequestID', 'DataApprove', 'ACCEPTED'],
  ['OVERTIME', 'PeopleOvertimeRequestPost', 'PeopleOvertimeRequestID', 'DataApprove', 'APPROVE'],
  ['Overtime', 'PeopleOvertimeRequestPost', 'PeopleOvertimeRequestID', 'DataApprove', 'APPROVE'],
  ['SMART', 'PeopleSmartWorkRequestPost', 'PeopleSmartWorkID', 'ApproveDate', 'ACCEPTED'],
  ['SmartWork', 'PeopleSmartWorkRequestPost', 'PeopleSmartWorkID', 'ApproveDate', 'ACCEPTED'],
  ['', 'PeopleAbsenceRequestPost', 'AbsenceRequestID', 'DataApprove', 'ACCEPTED'],
] as const;

describe('status change and deletion posts by kind', () => {
  it.each(KINDS)('%s: %s with %s', (kind, operation, idField, approveField, approval) => {
    // The id is a number in the row but the text '70012' in both expected bodies, because the
    // posts pass it through text().
    const row = { KServerAbsenceID: 70012, TimeRequestTypeCode: kind };
    expect(approvalOf(kind)).toBe(approval);

    const status = statusChangePost(row, 'REJECT', 'Not that week', AT, '1001');
    expect(status.operation).toBe(operation);
    expect(status.path).toBe(`api.pm?ApiName=${operation}&Edit=true`);
    // Fields in the order the server reads them.
    expect(Object.entries(status.body)).toEqual([
      ['StatusCode', 'REJECT'], ['AppUpdateDate', AT], ['ApproveReply', 'Not that week'], ['ApproveID', '1001'],
      [idField, '70012'], [approveField, AT],
    ]);

    const deletion = deletionPost(row, AT);
    expect(deletion.operation).toBe(operation);
    expect(deletion.path).toBe(`api.pm?ApiName=${operation}&Edit=true`);
    // Entries are compared as a list: toEqual on two plain objects would also pass with the fields
    // in another order.
    expect(Object.entries(deletion.body)).toEqual([['Delete', 1], ['AppUpdateDate', AT], [idField, '70012']]);
  });
});
