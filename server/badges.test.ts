/*
 * Tests the two badge operations against the seeded demo company: one lists the badges of a
 * company, the other looks up a single badge by a filter text. Each test starts with a new server
 * and a logged-in token, which the call helpers use unless a test passes another. Tests that need
 * different data change server.db directly before calling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPANY } from './seed';
import { addExtraBadges, DEMO_BADGES } from './seedBadges';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await login(server);
});
afterEach(() => server.close());

const listBadges = (authToken = token) => call(server, 'PeopleBadgeStampGetPSS', { token: authToken, query: { DF: '1', ReadLanguage: 'en' } });
/**
 * An undefined filter sends a form without the BadgeCode field, which is a different case from an
 * empty filter.
 */
const checkBadge = (filter: string | undefined, authToken = token) =>
  call(server, 'PeopleBadgeCheckGetPSS', { token: authToken, form: filter === undefined ? {} : { BadgeCode: filter } });

/**
 * Adds a second company with an active badge to the same database, so a query that forgot to limit
 * itself to the session's company would return it.
 */
const otherCompany = () => {
  server.db.prepare("INSERT INTO company (client_id, name, server_path) VALUES ('7777', 'Other', 'RX/7777')").run();
  server.db.prepare("INSERT INTO badge VALUES ('7777', '777777', 9, 'Other Person', 'A')").run();
};

describe('PeopleBadgeStampGetPSS', () => {
  it("answers every badge of the session's company, active or not, in stored order", async () => {
    otherCompany();
    const reply = await listBadges();
    expect(errorOf(reply).CODE).toBe('OK');
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual(
      DEMO_BADGES.map((b) => ({ EmplID: b.emplId, BadgeCode: b.code, NameComplete: b.nameComplete, StatusCode: b.statusCode })),
    );
  });

  it('answers an empty list when the company has no badges', async () => {
    server.db.prepare('DELETE FROM badge').run();
    // A list without rows is still an empty array, whereas a badge check that finds nothing has
    // null data.
    expect(dataOf(await listBadges())?.VANTREL_DATA_ROW).toEqual([]);
  });

  it('answers the extra badges a load test adds', async () => {
    const added = addExtraBadges(server.db, DEMO_COMPANY.clientId, 3);
    expect(added.map((b) => b.code)).toEqual(['E0000000', 'E0000001', 'E0000002']);
    const rows = dataOf(await listBadges())?.VANTREL_DATA_ROW as { BadgeCode: string; EmplID: number }[];
    expect(rows).toHaveLength(DEMO_BADGES.length + 3);
    // Codes count from 0 and employee ids from 20001, so the third added badge is E0000002 with
    // EmplID 20003. Being last also shows that added badges follow the seeded ones.
    expect(rows.at(-1)).toMatchObject({ BadgeCode: 'E0000002', EmplID: 20003, StatusCode: 'A' });
  });

  it('needs a valid token', async () => {
    expect(errorOf(await listBadges('not-a-token'))).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
  });
});

describe('PeopleBadgeCheckGetPSS', () => {
  // The third badge is stored but has status I, so its code and status come back while the person
  // is blanked to EmplID 0 and an empty name.
  it.each([
    ["='123456'", { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '123456', StatusCode: 'A' }],
    ["='04A1B2C3'", { EmplID: 1001, NameComplete: 'Ada Rossi', BadgeCode: '04A1B2C3', StatusCode: 'A' }],
    ["='111111'", { EmplID: 0, NameComplete: '', BadgeCode: '111111', StatusCode: 'I' }],
  ])('answers the badge row for %s (a badge not active without its person)', async (filter, row) => {
    const reply = await checkBadge(filter);
    expect(errorOf(reply).CODE).toBe('OK');
    expect(dataOf(reply)?.VANTREL_DATA_ROW).toEqual([row]);
  });

  // Only the exact form ='code' finds a badge. These fail by an unknown code, lower case where the
  // stored code has capitals, missing or unclosed quotes, another operator, added SQL text, an
  // empty code and no field at all. Each is answered as not found, not as an error.
  it.each([["='999999'"], ["='04a1b2c3'"], ['123456'], ["='123456"], [">'123456'"], ["='123456' OR '1'='1'"], ["=''"], [undefined]])(
    'answers OK without data for the filter %j',
    async (filter) => {
      const reply = await checkBadge(filter);
      expect(errorOf(reply).CODE).toBe('OK');
      expect(dataOf(reply)).toBeNull();
    },
  );

  it("does not answer another company's badge", async () => {
    otherCompany();
    expect(dataOf(await checkBadge("='777777'"))).toBeNull();
  });

  it('needs a valid token', async () => {
    expect(errorOf(await checkBadge("='123456'", 'not-a-token'))).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
  });
});
