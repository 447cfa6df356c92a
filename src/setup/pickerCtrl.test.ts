/*
 * Runs the picker controllers against a started harness: paging and search of the person picker,
 * refreshes that succeed, fail or find no network, and the hand-over of a tapped row. setUp logs
 * in and fills the tables, open builds a controller and awaits its first load, and afterEach
 * closes the harness kept in h. An online refresh can outlive the promise of sync, so those tests
 * poll the controller's state for its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deriveIdentity } from '../foundation/identity';
import { screenDepsOf } from '../testing/screenDeps';
import { startHarness, type Harness } from '../testing/standIn';
import { createPickerCtrl, NO_PEOPLE_TEXT } from './pickerCtrl';
import type { PickerName } from './pickers';

// Room for a slow machine: the posts and downloads go over real HTTP.
const WAIT = { timeout: 10_000 };

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** A logged-in manager's app; `downloaded` fills the tables from the stand-in first. */
async function setUp(downloaded = true): Promise<Harness> {
  const harness = await startHarness();
  // Kept before the later steps can fail, so that afterEach closes the harness even when the login
  // or a download throws.
  h = harness;
  await harness.deps.db.run("UPDATE PeopleUser SET KUserName = 'demo'");
  expect((await harness.container.transport.tokens.getToken()).ok).toBe(true);
  harness.deps.state.identity = deriveIdentity('Zuvire Zaravaz', 'com.vantrel.zentra');
  // These two tables serve the pickers opened below; setUp(false) leaves them empty, for the case
  // where a refresh has to fill the list.
  if (downloaded) {
    await harness.container.services.getPeopleData({});
    await harness.container.services.getStampCausalServiceData({});
  }
  return harness;
}

const open = async (harness: Harness, name: PickerName) => {
  const ctrl = createPickerCtrl(name)(screenDepsOf(harness));
  await ctrl.enter();
  return ctrl;
};

describe('the person picker', () => {
  it('shows 45 people as 20, 40 and 45 as the user scrolls, then stops', async () => {
    const ctrl = await open(await setUp(), 'people');
    const shown: number[] = [ctrl.state.items.length];
    // With 45 rows the list holds 20 on entry, then 40 and 45 after two calls of more;
    // moreAvailable then answers false and ends the loop.
    while (ctrl.moreAvailable()) {
      ctrl.more();
      shown.push(ctrl.state.items.length);
    }
    expect(shown).toEqual([20, 40, 45]);
  });

  it('searches with each change of the text, shows its fixed no-records row, and the first 20 again when cleared', async () => {
    const ctrl = await open(await setUp(), 'people');
    // load trims the text before it builds the query, and the match ignores letter case, so this
    // still finds Bruno Verdi.
    await ctrl.setSearch('  bruno VERDI ');
    expect(ctrl.state.items.map((r) => r.NameComplete)).toEqual(['Bruno Verdi']);
    await ctrl.setSearch('nobody here');
    expect([ctrl.state.items.length, ctrl.state.noRecord]).toEqual([0, NO_PEOPLE_TEXT]);
    await ctrl.clearSearch();
    // Clearing reads the list again from its first page, so 20 rows show rather than all 45, and
    // the no-records text is gone.
    expect([ctrl.state.items.length, ctrl.state.noRecord, ctrl.state.search.val]).toEqual([20, '', '']);
  });

  it('hands the tapped person over and goes one step back', async () => {
    const harness = await setUp();
    const ctrl = await open(harness, 'people');
    await ctrl.setSearch('Carla Neri');
    const [carla] = ctrl.state.items;
    if (!carla) throw new Error('no row');
    ctrl.choose(carla);
    expect(harness.deps.state.person).toMatchObject({ NameComplete: 'Carla Neri', EmplID: '1003', TSType: 'OPE' });
    expect(harness.navigations).toEqual(['(back)']);
  });
});

describe('a picker’s refresh', () => {
  it('reloads the list once the download has replaced the table, and ends the pull-to-refresh', async () => {
    const harness = await setUp(false);
    const ctrl = await open(harness, 'stampCausal');
    expect([ctrl.state.items.length, ctrl.state.noRecord]).toEqual([0, 't:NoRecord']);
    const done = vi.fn();
    await ctrl.sync(done);
    await vi.waitFor(() => expect(ctrl.state.items.map((r) => r.DescShort)).toEqual(['Ordinary', 'Business trip', 'Lunch break', 'Medical visit']), WAIT);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ctrl.state.isPullToRefresh).toBe(false);
  });

  it.each([
    ['the causal picker hides its list', 'stampCausal', true],
    ['the person picker keeps its list on show', 'people', false],
  ] as const)('while its table downloads, %s; the new list shows after', async (_case, name, hides) => {
    const harness = await setUp();
    const ctrl = await open(harness, name);
    const rows = ctrl.state.items.length;
    const operations = name === 'people' ? ['PeopleEmploymentGetMSS', 'PeopleEmploymentGetPSS'] : ['StampCausalGetALL'];
    for (const operation of operations) await harness.fault(operation, 'slow', 1, 1500);
    const loads = ctrl.state.loads;
    await ctrl.sync();
    // Without this wait the next check could run before the download has begun, when listHidden is
    // false for both pickers.
    await vi.waitFor(() => expect(ctrl.state.downloading).toBe(true), WAIT);
    // Hiding leaves the rows in the state: the causal picker still holds them while listHidden is
    // true.
    expect([ctrl.listHidden(), ctrl.state.items.length]).toEqual([hides, rows]);
    // The row count is the same before and after the refresh, so the load counter is what shows
    // that the list was read again.
    await vi.waitFor(() => expect(ctrl.state.loads).toBe(loads + 1), WAIT);
    expect([ctrl.listHidden(), ctrl.state.downloading, ctrl.state.items.length]).toEqual([false, false, rows]);
  });

  it.each([
    ['refused', 'refuse'],
    ['failed in transport', 'drop'],
  ] as const)('shows its stored list again after a download that was %s', async (_case, fault) => {
    const harness = await setUp();
    const ctrl = await open(harness, 'stampCausal');
    const loads = ctrl.state.loads;
    await harness.fault('StampCausalGetALL', fault, 2);
    await ctrl.sync();
    // A failed download still ends in one reload, and that load sets downloading back to false;
    // otherwise the causal list would stay hidden.
    await vi.waitFor(() => expect(ctrl.state.loads).toBe(loads + 1), WAIT);
    expect([ctrl.state.items.length, ctrl.listHidden()]).toEqual([4, false]);
    expect(harness.platform.busy.visible).toBe(false);
  });

  it('offline keeps the list on show, ends the pull-to-refresh and says so', async () => {
    const harness = await setUp();
    const ctrl = await open(harness, 'stampCausal');
    // Cut after open, so the four stored rows are already on show when the refresh finds no
    // network.
    harness.platform.network.setOnline(false);
    const done = vi.fn();
    await ctrl.sync(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ctrl.state.items).toHaveLength(4);
    expect(harness.platform.dialogs.shown.map((a) => a.message)).toEqual(['t:InternetNotAvailable']);
  });

  it('a causal tap hands it over and returns to the form', async () => {
    const harness = await setUp();
    const ctrl = await open(harness, 'stampCausal');
    const medical = ctrl.state.items.find((r) => r.DescShort === 'Medical visit');
    if (!medical) throw new Error('no row');
    ctrl.choose(medical);
    // The settings store gives the numeric id back as text, hence '4'.
    expect(['stampCausalType', 'stampCausalTypeId', 'stampCausalCode'].map((k) => harness.deps.settings.get(k))).toEqual(['Medical visit', '4', 'MED']);
    expect(harness.navigations).toEqual(['tab.clocking']);
  });
});
