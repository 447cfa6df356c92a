/*
 * Checks which buttons come out of a list of module rows, and in which order, by comparing titles.
 * The menu builder is called directly, without database or session, so the rows must already stand
 * in the order the query would give them.
 */
import { describe, expect, it } from 'vitest';
import { buildMenu, type ModuleRow } from './homeMenu';

const rows = (...list: Array<[string, number | null]>): ModuleRow[] => list.map(([code, rowOrder]) => ({ code, rowOrder }));
const titles = (r: ModuleRow[], device: boolean) => buildMenu(r, device).map((e) => e.title);

describe('home menu', () => {
  // Only the first row's order decides between server order and fixed slots. An order of 0 is
  // falsy like null, so SCHEDULE before ABSENCE still gives Requests, then Schedule.
  it.each([
    ['no rows: all four, the kiosk too', [], false, ['Clocking', 'Clockings', 'Requests', 'Schedule']],
    ['server order, with a device code', rows(['ABSENCE', 1], ['STAMP', 2], ['SCHEDULE', 3]), true, ['Requests', 'Clocking', 'Schedule']],
    ['server order, without a device code', rows(['ABSENCE', 1], ['STAMP', 2], ['SCHEDULE', 3]), false, ['Requests', 'Schedule']],
    ['no order: fixed slots, without holes', rows(['SCHEDULE', null], ['STAMPLIST', null]), true, ['Clockings', 'Schedule']],
    ['order 0 counts as none', rows(['SCHEDULE', 0], ['ABSENCE', 0]), false, ['Requests', 'Schedule']],
    ['a module named twice gives one button', rows(['STAMPLIST', 1], ['ABSENCE', 2], ['STAMPLIST', 3]), false, ['Clockings', 'Requests']],
    ['unknown codes add nothing', rows(['REPORTS', 1], ['ABSENCE', 2]), false, ['Requests']],
  ])('%s', (_, r, device, expected) => {
    expect(titles(r, device)).toEqual(expected);
  });

  it('leads each button to its screen', () => {
    expect(buildMenu([], true).map((e) => e.href)).toEqual(['clocking-code', 'tab.clocking-list', 'tab.absence-list', 'tab.schedule']);
  });
});
