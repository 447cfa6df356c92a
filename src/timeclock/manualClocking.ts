// The forgotten clocking: a manager picks the person, a causal when the person needs one, a
// date and a time, then IN or OUT. The chosen wall-clock time is read in the user time zone,
// must lie in the past, and is stored without a badge code, so that it is posted by person.
import { reactive } from 'vue';
import { DateYMDHMSToTimestamp, phoneInstantOf, timestampToDateYMDHMS } from '../foundation/dateTexts';
import { dateLine, timeLine } from '../foundation/formLines';
import { pickerLocale } from '../foundation/language';
import type { ScreenState } from '../foundation/screenState';
import type { ScreenDeps } from '../foundation/screenDeps';
import type { SliceDeps } from '../foundation/services';
import type { Clock } from '../platform/contract';
import { personPicture } from '../foundation/personPicture';
import type { ClockingEntry } from './clockingStore';

export interface ClockingFormScreen extends ScreenState {
  /** Of the date only its calendar day on the phone's clock counts, of the time its hour, minute and second. */
  ClockingDate: number;
  ClockingTime: number;
  NameComplete: string;
  EmplID: string;
  /** Bare Base64 JPEG of the person, "" without one. */
  Picture: string;
  /** Set: the person clocks without a causal. */
  StampCausalHideUse: boolean;
  stampCausalType: string;
  stampCausalTypeId: string;
  stampCausalCode: string;
  Direction: 'IN' | 'OUT' | '';
}

/** The phone's offset at an instant; the phone's clock reads its wall-clock texts in it. */
const phoneText = (clock: Clock, at: number) => timestampToDateYMDHMS(at, clock.zoneOffset(at));

/**
 * The clocking time of the form: the phone's calendar day of the date with the phone's hour, minute
 * and second of the time, as "yyyy-MM-dd HH:mm:ss", read in the user time zone. Without a user zone
 * the phone's own zone reads it (never UTC).
 */
export function chosenClockingTime(
  clock: Clock,
  userTimeZone: number | null,
  date: number,
  time: number,
): { DateTime: number; DateTimeStr: string; UserTZ: number } {
  const DateTimeStr = `${phoneText(clock, date).slice(0, 11)}${phoneText(clock, time).slice(11)}`;
  if (userTimeZone === null) {
    const DateTime = phoneInstantOf(DateTimeStr, (at) => clock.zoneOffset(at));
    return { DateTime, DateTimeStr, UserTZ: clock.zoneOffset(DateTime) };
  }
  return { DateTime: DateYMDHMSToTimestamp(DateTimeStr, userTimeZone), DateTimeStr, UserTZ: userTimeZone };
}

/** The form's two pickers, members of the service container. */
export function createManualClockingServices(d: SliceDeps) {
  const { platform, state } = d;
  const locale = () => pickerLocale(platform.device);
  const texts = () => ({ doneText: 'OK', cancelText: d.t('cancel') });

  return {
    /** The date picker, starting at today (not at the date chosen before). */
    async selectDate(screen: ClockingFormScreen): Promise<void> {
      const picked = await platform.datetime.pickDate({ start: platform.clock.now(), locale: await locale(), ...texts() });
      if (picked === null) return;
      screen.ClockingDate = picked;
      state.clocking.ClockingSelectDate = picked;
    },
    /**
     * The 24-hour time picker, starting at now; on Android, whose picker shows the phone's clock, at
     * the present wall-clock time of the user zone.
     */
    async selectTime(screen: ClockingFormScreen): Promise<void> {
      const now = platform.clock.now();
      const zone = state.clock.UserTimeZone;
      const start =
        state.device.device_platform === 'android' && zone !== null && zone !== 0
          ? phoneInstantOf(timestampToDateYMDHMS(now, zone), (at) => platform.clock.zoneOffset(at))
          : now;
      const picked = await platform.datetime.pickTime({ start, locale: await locale(), ...texts() });
      if (picked === null) return;
      screen.ClockingTime = picked;
      state.clocking.ClockingSelectedTime = picked;
    },
  };
}

/** The form's controller; the page builds it anew at each visit, also on the way back from a picker. */
export function createClockingCtrl(d: ScreenDeps) {
  const { clock, dialogs } = d.platform;
  const now = clock.now();
  const { clocking, person } = d.state;
  const causalChosen = (d.settings.get('stampCausalType') ?? '') !== '';
  const state = reactive<ClockingFormScreen>({
    ClockingDate: clocking.ClockingSelectDate ?? now,
    ClockingTime: clocking.ClockingSelectedTime ?? now,
    NameComplete: person.NameComplete,
    EmplID: person.EmplID,
    Picture: person.Picture,
    StampCausalHideUse: Number(person.StampCausalHideUseFlag) === 1,
    stampCausalType: causalChosen ? (d.settings.get('stampCausalType') ?? '') : '',
    stampCausalTypeId: causalChosen ? (d.settings.get('stampCausalTypeId') ?? '0') : '0',
    stampCausalCode: causalChosen ? (d.settings.get('stampCausalCode') ?? '') : '',
    Direction: '',
  });
  const warn = (key: string) => dialogs.alert(d.t('warning'), d.t(key));
  let saving = false;

  /** Checks the form and stores the clocking; resolves true once it is stored. */
  async function selectDirection(direction: 'IN' | 'OUT'): Promise<boolean> {
    state.Direction = direction;
    if (state.EmplID === '') {
      void warn('Select Person');
      return false;
    }
    if (!state.StampCausalHideUse && state.stampCausalType === '') {
      void warn('Select_causal');
      return false;
    }
    // What is checked is what is stored: the values are taken once, here, and handed on as they are.
    const at = chosenClockingTime(clock, d.state.clock.UserTimeZone, state.ClockingDate, state.ClockingTime);
    if (!Number.isFinite(at.DateTime) || at.DateTime >= clock.now()) {
      void warn('OmittedDateTimeInThePast');
      return false;
    }
    // A second tap while the first clocking is being stored adds no second one.
    if (saving) return false;
    saving = true;
    try {
      const entry: ClockingEntry = {
        EmplID: state.EmplID,
        NameComplete: state.NameComplete,
        BadgeCode: '',
        VersusCode: direction,
        at,
        ...(state.stampCausalType === ''
          ? {}
          : { causal: { StampCausalID: state.stampCausalTypeId, StampCausalCode: state.stampCausalCode, StampCausalDescShort: state.stampCausalType } }),
      };
      const { stored } = await d.services.stampEntry(state, entry);
      // The list is rebuilt so that it shows the new clocking.
      d.nav.clearHistoryAndCache();
      d.nav.go('tab.clocking-list');
      return stored;
    } finally {
      saving = false;
    }
  }

  return {
    state,
    dateText: () => dateLine(clock, state.ClockingDate),
    timeText: () => timeLine(clock, state.ClockingTime),
    picture: () => personPicture(state.Picture),
    selectDate: () => d.services.selectDate(state),
    selectTime: () => d.services.selectTime(state),
    selectDirection,
    openPeople: () => d.nav.go('tab.people'),
    openCausal: () => d.nav.go('tab.stampCausalList'),
    back: () => d.nav.go('tab.clocking-list'),
  };
}
