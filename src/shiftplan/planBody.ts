// The plan row and the body of PeopleWorkShiftPlanPost in its four uses: the save of a day
// (entry), a day copied onto another day, the resend of an unsent day, and a deletion.
import { weekdayOf } from '../foundation/dayTexts';
import type { PlanRow } from '../foundation/planRow';
import type { FormRecord } from '../foundation/transport/formBody';

/** The day and times of a post; the person and the day are fixed when the save is asked for. */
export type PlanDay = Pick<PlanRow, 'EmplID' | 'DayCode' | 'StartDate' | 'EndDate' | 'HourBegin1' | 'HourEnd1' | 'HourBegin2' | 'HourEnd2' | 'Note'>;

export type PlanPostUse =
  /** The save of a day; names the server's record when it has one. */
  | { use: 'entry'; day: PlanDay; uniqueId: number | null }
  /** A copied day or an unsent day sent again: always a new server record. */
  | { use: 'copy' | 'resend'; day: PlanDay }
  | { use: 'delete'; uniqueId: number };

/** What every post takes from the moment it is made. */
export interface PostMoment {
  /** Now as "yyyy-MM-dd HH:mm:ss" in the user's zone. */
  appUpdateDate: string;
  /** The phone's current date "yyyy-MM-dd". */
  effDate: string;
  /** The user's zone offset in minutes (platform sign). */
  userTZ: number;
}

const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

function slotsAndNote(day: PlanDay): FormRecord {
  const body: FormRecord = {};
  if (filled(day.HourBegin1) && filled(day.HourEnd1)) {
    body.HourBegin = day.HourBegin1;
    body.HourBeginPause = day.HourEnd1;
  }
  if (filled(day.HourBegin2) && filled(day.HourEnd2)) {
    body.HourEndPause = day.HourBegin2;
    body.HourEnd = day.HourEnd2;
  }
  if (filled(day.Note)) body.Note = day.Note;
  return body;
}

// A plan is one day: its end is that day and its code the day's weekday, whatever a downloaded row
// kept of them (the server may send a day without its end date).
function head(day: PlanDay, at: PostMoment): FormRecord {
  return {
    EmplID: day.EmplID,
    StartDate: day.StartDate,
    EndDate: day.StartDate,
    EffDate: at.effDate,
    IgnoreHoliday: 1,
    DayCode: weekdayOf(day.StartDate),
    Delete: 0,
    StatusCode: 'A',
    UserTZ: at.userTZ,
    AppUpdateDate: at.appUpdateDate,
  };
}

/** The form fields of one post, in posting order. */
export function planPostBody(post: PlanPostUse, at: PostMoment): FormRecord {
  switch (post.use) {
    case 'delete':
      return { AppUpdateDate: at.appUpdateDate, Delete: 1, UniqueID: post.uniqueId };
    case 'entry': {
      const body = { ...head(post.day, at), ...slotsAndNote(post.day) };
      if (post.uniqueId !== null) body.UniqueID = post.uniqueId;
      else body.AppInsertDate = at.appUpdateDate;
      return body;
    }
    default:
      return { ...head(post.day, at), AppInsertDate: at.appUpdateDate, ...slotsAndNote(post.day) };
  }
}
