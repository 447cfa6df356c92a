/*
 * Exercises changes to stored requests, that is approval, rejection and deletion, through the
 * server's post operations. Each test gets its own server with a manager and an employee logged
 * in, and aims at seeded requests that still await approval. The edit helper sends a change, and
 * stored reads the request back through the manager's list, so a test checks both the reply and
 * what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAwaiting } from './seedRequests';
import type { StandIn } from './start';
import { call, control, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn;
let manager: string;
let employee: string;
// A new server for each test restores the seeded requests, so the ids worked out once below still
// await approval although an earlier test decided or deleted them.
beforeEach(async () => {
  server = await startTestServer({ control: true });
  manager = await login(server);
  employee = await login(server, 'demo2', 'demo5678');
});
afterEach(() => server.close());

// Demo requests awaiting approval: an absence of 1003, a smart work and an absence of the employee
// (1002), an overtime of 1004.
const ABSENCE = demoAwaiting('ABSENCE', 1003);
const SMART = demoAwaiting('SMART', 1002);
const OWN = demoAwaiting('ABSENCE', 1002);
const OVERTIME = demoAwaiting('OVERTIME', 1004);
const AT = '2027-03-10 09:30:00';

/**
 * The Edit query marks the post as a change of a stored request rather than a new one.
 */
const edit = (operation: string, token: string, form: Record<string, string>) => call(server, operation, { token, form, query: { Edit: 'true' } });

/**
 * Reads up to 150 rows as three pages of 50 and picks the request by id. The list holds overtime
 * and smart work requests too, all under AbsenceRequestID, so one lookup serves the three kinds.
 * An id not found gives undefined, which fails the toMatchObject checks.
 */
async function stored(id: number): Promise<Record<string, unknown> | undefined> {
  const rows: Array<Record<string, unknown>> = [];
  for (let n = 1; n <= 3; n += 1) {
    const r = await call(server, 'PeopleAbsenceRequestGetMSS', { token: manager, query: { ChannelActive: '0', DF: '1', PageNumber: String(n), RowsPerPage: '50', ReadLanguage: 'en' } });
    rows.push(...((dataOf(r)?.VANTREL_DATA_ROW ?? []) as Array<Record<string, unknown>>));
  }
  return rows.find((r) => r.AbsenceRequestID === id);
}

describe('request status change', () => {
  it.each([
    ['PeopleAbsenceRequestPost', 'AbsenceRequestID', 'DataApprove', ABSENCE, 'ACCEPTED'],
    ['PeopleOvertimeRequestPost', 'PeopleOvertimeRequestID', 'DataApprove', OVERTIME, 'APPROVE'],
    ['PeopleSmartWorkRequestPost', 'PeopleSmartWorkID', 'ApproveDate', SMART, 'ACCEPTED'],
  ])('%s approves by %s and rejects with the reply', async (operation, idField, dateField, id, approval) => {
    // The approving word depends on the kind: APPROVE for overtime, ACCEPTED for the other two.
    // Sending the other kind's word must fail and leave the request awaiting, or the approval that
    // follows could not succeed.
    const wrong = await edit(operation, manager, { StatusCode: approval === 'APPROVE' ? 'ACCEPTED' : 'APPROVE', AppUpdateDate: AT, ApproveReply: '', ApproveID: '1001', [idField]: String(id) });
    expect(errorOf(wrong).CODE).toBe('FAIL');
    const ok = await edit(operation, manager, { StatusCode: approval, AppUpdateDate: AT, ApproveReply: '', ApproveID: '1001', [idField]: String(id), [dateField]: AT });
    expect(errorOf(ok).CODE).toBe('OK');
    // The id was posted as text and comes back as a number, under the id field of its own kind.
    expect(dataOf(ok)?.VANTREL_DATA_ROW).toEqual({ [idField]: id });
    // The stored UpdateDate is the AppUpdateDate the form carried, not the server's clock.
    expect(await stored(id)).toMatchObject({ StatusCode: approval, ApproveNameComplete: 'Ada Rossi', UpdateDate: AT });
    // Decided once: a rejection afterwards is refused.
    const late = await edit(operation, manager, { StatusCode: 'REJECT', AppUpdateDate: AT, ApproveReply: 'No', ApproveID: '1001', [idField]: String(id) });
    expect(errorOf(late).MESSAGE).toMatch(/not awaiting approval/);
  });

  it('stores the reply of a rejection; a repeat answers as the first unless repeats are kept apart', async () => {
    const form = { StatusCode: 'REJECT', AppUpdateDate: AT, ApproveReply: 'Not that week', ApproveID: '1001', AbsenceRequestID: String(ABSENCE), DataApprove: AT };
    expect(errorOf(await edit('PeopleAbsenceRequestPost', manager, form)).CODE).toBe('OK');
    expect(await stored(ABSENCE)).toMatchObject({ StatusCode: 'REJECT', ApproveReply: 'Not that week' });
    // The request is already decided, yet the identical form answers OK because it is recognized
    // as a repeat. With duplicateRemoval off, the same form is judged as a new change and fails.
    expect(errorOf(await edit('PeopleAbsenceRequestPost', manager, form)).CODE).toBe('OK');
    await control(server, 'POST', 'settings', { duplicateRemoval: false });
    expect(errorOf(await edit('PeopleAbsenceRequestPost', manager, form)).CODE).toBe('FAIL');
  });

  it('refuses an employee, also for his own request, with a text for the user', async () => {
    // The employee is 1002 and names himself as approver of his own request.
    const r = await edit('PeopleAbsenceRequestPost', employee, { StatusCode: 'ACCEPTED', AppUpdateDate: AT, ApproveReply: '', ApproveID: '1002', AbsenceRequestID: String(OWN) });
    expect(errorOf(r)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-2', USER_MESSAGE: 'Only a manager may approve or reject requests' });
    expect(await stored(OWN)).toMatchObject({ StatusCode: 'REQUEST' });
  });

  it("finds a request only through its own kind's operation and id field", async () => {
    // The overtime request's id given to the absence operation names no absence request.
    const r = await edit('PeopleAbsenceRequestPost', manager, { Delete: '1', AppUpdateDate: AT, AbsenceRequestID: String(OVERTIME) });
    expect(errorOf(r).CODE).toBe('FAIL');
    expect(await stored(OVERTIME)).toMatchObject({ Delete: 'False' });
  });
});

describe('request deletion', () => {
  it('lets an employee delete his own request and refuses another person\'s', async () => {
    // This request belongs to 1003, while the caller is 1002.
    const other = await edit('PeopleAbsenceRequestPost', employee, { Delete: '1', AppUpdateDate: AT, AbsenceRequestID: String(ABSENCE) });
    expect(errorOf(other)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-2' });
    expect(await stored(ABSENCE)).toMatchObject({ Delete: 'False' });
    const own = await edit('PeopleAbsenceRequestPost', employee, { Delete: '1', AppUpdateDate: AT, AbsenceRequestID: String(OWN) });
    expect(errorOf(own).CODE).toBe('OK');
    // Deletion only marks the request: it stays in the list with Delete 'True', and its UpdateDate
    // moves to the time of the change.
    expect(await stored(OWN)).toMatchObject({ Delete: 'True', UpdateDate: AT });
  });

  it.each([
    ['PeopleOvertimeRequestPost', 'PeopleOvertimeRequestID', OVERTIME],
    ['PeopleSmartWorkRequestPost', 'PeopleSmartWorkID', SMART],
  ])('a manager deletes any request of the company through %s', async (operation, idField, id) => {
    // The manager is 1001, while these requests belong to 1004 and 1002, so ownership does not
    // limit him.
    const r = await edit(operation, manager, { Delete: '1', AppUpdateDate: AT, [idField]: String(id) });
    expect(errorOf(r).CODE).toBe('OK');
    expect(await stored(id)).toMatchObject({ Delete: 'True' });
  });

  it('refuses a change without its time or id', async () => {
    // The first form has an empty time, the second leaves out the id field altogether.
    expect(errorOf(await edit('PeopleAbsenceRequestPost', manager, { Delete: '1', AppUpdateDate: '', AbsenceRequestID: String(OWN) })).CODE).toBe('FAIL');
    expect(errorOf(await edit('PeopleAbsenceRequestPost', manager, { Delete: '1', AppUpdateDate: AT })).CODE).toBe('FAIL');
  });
});
