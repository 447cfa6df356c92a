/*
 * Checks the lists the app downloads: people, request categories, causals, activities and tasks.
 * Each test starts a new server with the demo company and reads through one helper, as the manager
 * unless another token is given. The expected counts come from the seed constants, while the demo
 * cases are checked by their content. The last test changes the database directly and reads again,
 * which shows that the answers come from the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_COMPANY } from './seed';
import {
  addReferenceRows, CAUSAL_HIDDEN_EMPL_ID, DEMO_ACTIVITIES, DEMO_CATEGORIES, DEMO_CAUSALS, DEMO_TASKS, IN_FORCE_PEOPLE, LEFT_PEOPLE,
  TS_TYPES,
} from './seedReference';
import type { StandIn } from './start';
import { call, dataOf, errorOf, login, startTestServer } from './testClient';

let server: StandIn;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await login(server);
});
afterEach(() => server.close());

type Rows = Array<Record<string, unknown>>;
/**
 * The default token is taken at each call, so it is the one from the latest login. The reply must
 * be OK before its rows are used, so a refusal cannot pass for an empty list.
 */
const read = async (operation: string, authToken = token): Promise<Rows> => {
  const reply = await call(server, operation, { token: authToken, query: { DF: '1', ReadLanguage: 'en' } });
  expect(errorOf(reply).CODE).toBe('OK');
  return dataOf(reply)?.VANTREL_DATA_ROW as Rows;
};

describe('the reference reads', () => {
  // People who have left are part of both person reads; the InForce field tells them apart.
  it.each([
    ['PeopleEmploymentGetMSS', IN_FORCE_PEOPLE + LEFT_PEOPLE],
    ['PeopleEmploymentGetPSS', IN_FORCE_PEOPLE + LEFT_PEOPLE],
    ['AnagTSCategoryGetAll', DEMO_CATEGORIES.length],
    ['StampCausalGetALL', DEMO_CAUSALS.length],
    ['ActivityPeopleGetMSS', DEMO_ACTIVITIES.length],
    ['ActivityPeopleTaskWBSGetAll', DEMO_TASKS.length],
  ])('%s answers the whole list of the company to the manager', async (operation, count) => {
    expect(await read(operation)).toHaveLength(count);
  });

  it.each([['PeopleEmploymentGetMSS'], ['AnagTSCategoryGetAll'], ['StampCausalGetALL'], ['ActivityPeopleGetMSS'], ['ActivityPeopleTaskWBSGetAll']])(
    '%s needs a valid token',
    async (operation) => {
      const reply = await call(server, operation, { token: 'not-a-token' });
      expect(errorOf(reply)).toMatchObject({ CODE: 'FAIL', ERROR_CODE: '-1' });
    },
  );

  it('answers a person who is no manager only their own row from the person read', async () => {
    // The login is awaited first, then its token replaces the manager's for this one read.
    const own = await read('PeopleEmploymentGetPSS', await login(server, DEMO_ACCOUNTS.second.user, DEMO_ACCOUNTS.second.password));
    expect(own.map((r) => r.EmplID)).toEqual([DEMO_ACCOUNTS.second.emplId]);
  });

  it('holds the demo cases the pickers need, in the server spellings', async () => {
    const people = await read('PeopleEmploymentGetMSS');
    // Flags in these lists are the texts "True" and "False", so a comparison with a boolean would
    // match nothing.
    expect(people.filter((p) => p.InForce === 'True')).toHaveLength(45);
    expect(people.filter((p) => p.InForce === 'False')).toHaveLength(3);
    expect(people.filter((p) => typeof p.PictureMinFS === 'string' && p.PictureMinFS !== '').length).toBeGreaterThan(0);
    // A person without a picture may lack the field altogether, so the demo data must hold both
    // sorts.
    expect(people.filter((p) => !('PictureMinFS' in p)).length).toBeGreaterThan(0);
    expect(people.filter((p) => p.StampCausalHideUse === 'True').map((p) => p.EmplID)).toEqual([CAUSAL_HIDDEN_EMPL_ID]);

    const categories = await read('AnagTSCategoryGetAll');
    // Comparing sets requires both types to occur and no third one, however many categories share
    // a type.
    expect(new Set(categories.map((c) => c.TSType))).toEqual(new Set([TS_TYPES.office, TS_TYPES.shift]));
    expect(categories.some((c) => c.OverTime === 'True') && categories.some((c) => c.SmartWork === 'True')).toBe(true);
    expect(categories.filter((c) => c.StatusCode !== 'A')).toHaveLength(1);
    // Dates here start with two digits and slashes, unlike the year-first dates of the clockings.
    expect(String(categories[0]?.UpdateDate)).toMatch(/^\d{2}\/\d{2}\/\d{4}/);

    const causals = await read('StampCausalGetALL');
    expect(causals.filter((c) => c.DefaultValue === 'True')).toHaveLength(1);
    expect(causals.filter((c) => c.Delete === 'True')).toHaveLength(1);

    const activities = await read('ActivityPeopleGetMSS');
    expect(activities.some((a) => a.WBS === 'True') && activities.some((a) => a.WBS === 'False')).toBe(true);
    // Works as text because the year comes first: "2021-12-31" sorts before "2022", while
    // "2022-01-01" sorts after it.
    expect(activities.filter((a) => String(a.EndDate) < '2022')).toHaveLength(1);
    expect(activities.filter((a) => a.StatusCode === 'P')).toHaveLength(1);
  });

  it('answers rows a test adds after the seeded ones, and an empty list when there are none', async () => {
    addReferenceRows(server.db, DEMO_COMPANY.clientId, 'causal', [{ StampCausalID: 9, DescShort: 'Added' }]);
    // The row comes back with just the two fields it was given: nothing is filled in for the
    // missing ones.
    expect((await read('StampCausalGetALL')).at(-1)).toEqual({ StampCausalID: 9, DescShort: 'Added' });
    server.db.prepare("DELETE FROM reference_row WHERE list = 'task'").run();
    // An empty list must still be sent as a list. If the rows were absent, the helper would return
    // undefined and this would fail.
    expect(await read('ActivityPeopleTaskWBSGetAll')).toEqual([]);
  });
});
