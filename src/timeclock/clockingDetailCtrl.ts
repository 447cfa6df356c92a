// The clocking detail (built afresh at each visit): the row the list handed over, its
// weekday, and Approve / Reject for a clocking awaiting approval, with the reject pop-up on the
// row's note (approval and rejection both send the note as it stands).
import { reactive } from 'vue';
import { convertTimezoneHours } from '../foundation/dateTexts';
import { createRejectNote } from '../foundation/rejectNote';
import type { ScreenDeps } from '../foundation/screenDeps';
import type { ClockingRow } from '../foundation/clockingRow';
import { stampWeekday } from './clockingList';

export interface ClockingDetailState {
  data: ClockingRow | null;
  weekDays: string;
  /** "UTC+2:00" for a zone other than UTC; "" otherwise. */
  zone: string;
  /** The position to show on the map; null without one. */
  position: { lat: number; long: number } | null;
  /** Approve and Reject are offered. */
  awaiting: boolean;
}

const number = (v: unknown): number => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};

export function createClockingDetailCtrl(d: ScreenDeps) {
  const row = d.state.clocking.ClockingItem;
  const day = row ? stampWeekday(row.StampDateTimeStr) : null;
  const lat = number(row?.GPSLat);
  const long = number(row?.GPSLong);
  const tz = number(row?.UserTZ);
  const state = reactive<ClockingDetailState>({
    data: row,
    weekDays: day === null ? '' : d.names.weekdayName(day),
    zone: tz !== 0 ? `UTC${convertTimezoneHours(tz)}` : '',
    position: lat !== 0 && long !== 0 ? { lat, long } : null,
    awaiting: row?.StatusCode === 'R',
  });
  // The list row itself: what changes here shows in the list too.
  const target = () => d.state.clocking.ClockingItem;
  const note = createRejectNote(target, 'NoteMSS');

  return {
    state,
    back: () => d.nav.go('tab.clocking-list'),
    async approve(): Promise<void> {
      const r = target();
      if (r) await d.services.clockingSetStatus(r, 'A');
    },
    /** The reject pop-up, on the row's note. */
    note,
    /** The pop-up's Reject: the rejection goes with the typed note. */
    async confirmReject(): Promise<void> {
      note.close();
      const r = target();
      if (r) await d.services.clockingSetStatus(r, 'I');
    },
  };
}
