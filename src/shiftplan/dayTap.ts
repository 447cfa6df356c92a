// What a tap on a day of a person's two shift rows does. One decision, taken when the lookup of the
// person's plan row for that day has returned.
import type { EventType } from './calendarEvents';

export interface TapInput {
  /** A copied day waits for its target. */
  copyMode: boolean;
  /** The first shift row (slot 1) was tapped; false for the second. */
  firstRow: boolean;
  /** The type of the first event the grid lists for the day, whoever it belongs to; null when it lists none. */
  firstEvent: EventType | null;
  /** The person's plan row of the day, with which of its slots are complete; null without one. */
  plan: { slot1: boolean; slot2: boolean } | null;
  /** The person's day total as the grid shows it. */
  dayTotal: string;
}

export type TapOutcome =
  /** A day listed first with a holiday and not planned for the person: nothing is planned there. */
  | 'ignore'
  | 'paste'
  | 'CopyNotAllowed'
  | 'CopyNotAllowedOnSecondLine'
  | 'popover'
  | 'times-new'
  | 'times-slot2'
  | 'nothing';

export interface TapDecision {
  outcome: TapOutcome;
  /** Copy mode ends at once (the refusals end it when their alert is closed). */
  endCopyNow: boolean;
}

function normal(t: TapInput): TapOutcome {
  if (!t.firstRow && t.dayTotal === '0:00') return 'nothing';
  if (t.firstRow) return t.plan?.slot1 ? 'popover' : 'times-new';
  if (!t.plan) return 'nothing';
  return t.plan.slot2 ? 'popover' : 'times-slot2';
}

export function decideTap(t: TapInput): TapDecision {
  // A day whose first listed event is a holiday, anyone's, takes no new plan. A day the person has
  // planned already (on 1 January, or pasted onto a holiday) still opens, so that it can be edited,
  // copied or deleted.
  if (t.firstEvent === 'Holiday' && !t.plan) return { outcome: 'ignore', endCopyNow: false };
  if (!t.copyMode) return { outcome: normal(t), endCopyNow: false };
  if (!t.plan) return { outcome: t.firstRow ? 'paste' : 'CopyNotAllowedOnSecondLine', endCopyNow: false };
  if (t.firstRow || t.plan.slot2) return { outcome: 'CopyNotAllowed', endCopyNow: false };
  return { outcome: normal(t), endCopyNow: true };
}
