// The plan row: the store writes it, the schedule's part of the app state holds days of it.
/** One People_WorkShift_Plan row as the store reads and writes it. */
export interface PlanRow {
  EmplID: number;
  DayCode: number | string;
  StartDate: string;
  EndDate: string;
  HourBegin1: string | null;
  HourEnd1: string | null;
  HourBegin2: string | null;
  HourEnd2: string | null;
  Delete1: number;
  Note: string | null;
  UniqueID: number | null;
}
