// The month groups' labels of the lists' filters: "January 2027".
import type { DateNames } from '../services';
import type { FilterNames } from './choiceFilter';

export const monthLabels = (names: DateNames): FilterNames => ({
  monthLabel: (year, month) => `${names.monthName(month - 1)} ${String(year).padStart(4, '0')}`,
});
