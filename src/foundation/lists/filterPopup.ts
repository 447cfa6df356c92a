// The filter pop-up of a list screen: opened over a copy of its marks, so that Cancel (or an Apply
// with nothing checked) puts back the marks it opened with. The selections are those of the last
// Apply: the marks changed in an open pop-up count for nothing until Apply.
import { checkEvery, copyGroups, hasChoices, nothingSelected, selectionsOf, type ChoiceGroup } from './choiceFilter';

export interface FilterPopupState {
  groups: ChoiceGroup[];
  selectedAll: boolean;
  /** The open group of the pop-up, or null. */
  shownGroup: number | null;
  filterOpen: boolean;
  /** Per group, the values checked at the last Apply: what the filtered list shows. */
  selections: string[][];
}

export function filterPopupActions(s: FilterPopupState, on: { filtered(): Promise<void>; unfiltered(): Promise<void> }) {
  let opened: ChoiceGroup[] | null = null;
  const restore = () => {
    if (opened) s.groups = opened;
    opened = null;
  };
  return {
    /** Opens the pop-up, unless there is nothing to choose from or it is open. */
    openFilter(): void {
      if (!hasChoices(s.groups) || s.filterOpen) return;
      opened = copyGroups(s.groups);
      s.filterOpen = true;
    },
    toggleGroup(group: number): void {
      s.shownGroup = s.shownGroup === group ? null : group;
    },
    checkAll(): void {
      s.selectedAll = !s.selectedAll;
      checkEvery(s.groups, s.selectedAll);
    },
    check(group: number, choice: number, checked: boolean): void {
      const c = s.groups[group]?.choices[choice];
      if (c) c.checked = checked;
    },
    cancel(): void {
      s.filterOpen = false;
      restore();
    },
    /** Apply: the filtered list; with nothing checked, the marks it opened with and the whole list. */
    async apply(): Promise<void> {
      s.filterOpen = false;
      s.selections = selectionsOf(s.groups);
      if (!nothingSelected(s.selections)) {
        opened = null;
        await on.filtered();
        return;
      }
      restore();
      await on.unfiltered();
    },
  };
}
