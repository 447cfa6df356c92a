// The clocking list's filter: six check-box groups of distinct values of the live clockings,
// and the saved filter in AppState that outlives the list screen for the run.
import type { AppState } from '../foundation/appState';
import type { ChoiceGroupSpec } from '../foundation/lists/choiceFilter';

export const CLOCKING_FILTER_SOURCE = { table: 'PeopleStamp', live: 'Delete1 = 0' } as const;

/** The groups in the order of the pop-up. */
export const CLOCKING_FILTER_GROUPS: readonly ChoiceGroupSpec[] = [
  { headingKey: 'Status', column: 'StatusCode', kind: 'labelled', labelColumn: 'StatusDescShort' },
  { headingKey: 'Location', column: 'StampLocationName', kind: 'value' },
  { headingKey: 'Activity', column: 'ActivityDescShort', kind: 'value' },
  { headingKey: 'Causal', column: 'StampCausalDescShort', kind: 'value' },
  { headingKey: 'Month', column: 'StampDateTimeStr', kind: 'month' },
  { headingKey: 'Person', column: 'NameComplete', kind: 'value' },
];

/** Forgets the saved clocking filter (a search, an empty Apply and every login clear it). */
export function clearStampFilterAllFlag(state: AppState): void {
  state.filters.stampFilterFlag = false;
  state.filters.stampFilter = null;
}
