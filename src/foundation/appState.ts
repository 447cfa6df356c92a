// The application-wide state shared by every screen and service, grouped by owner.
import { reactive } from 'vue';
import type { ClockingRow } from './clockingRow';
import { createScheduleState, type ScheduleState } from './scheduleState';
import type { ChoiceGroup } from './lists/choiceFilter';
import type { RouteName } from './routes';

export const MONTH_KEYS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface LanguageOption {
  label: string;
  code: 'en' | 'it' | 'es';
}

export const LANGUAGES: readonly LanguageOption[] = [
  { label: 'English', code: 'en' },
  { label: 'Italiano', code: 'it' },
  { label: 'Español', code: 'es' },
];

export interface AppIdentity {
  /** Display name without blanks; selects the manager or person variants of the downloads. */
  appName: string;
  appCode: string;
  /** Partner edition. */
  IsTorvik: boolean;
  /** The app code sent to the server. */
  OrvoAppCode: string;
}

/** A list filter kept for the run: the choice groups as they stood, marks included, and the values chosen. */
export interface SavedFilter {
  groups: ChoiceGroup[];
  selections: string[][];
}

export interface AppState {
  /** Values of the run, set at load. */
  run: {
    loginSync: boolean;
    syncBackground: boolean;
    counterFlag: boolean;
    isAppActive: boolean;
    NfcCallback: boolean;
  };
  /** Known once the platform has answered; server work waits for it. */
  identity: AppIdentity | null;
  device: {
    device_platform: string;
    innerHeight: number;
    innerWidth: number;
    iPhoneCheckFlag: boolean;
    screenRotationFlag: boolean;
  };
  nav: { toState: string };
  /** The shared clock and the server time it runs on. */
  clock: {
    /** The clock instant in ms. */
    DateTime: number;
    /** DateTime as "yyyy-MM-dd HH:mm:ss" in the user time zone. */
    DateTimeStr: string;
    clockHHMM: string;
    clockSS: string;
    theClockDate: string;
    /** Minutes with the platform's sign; null until known (0 is UTC, a real zone). */
    UserTimeZone: number | null;
    /** Server clock minus phone clock in ms; null until a reading obtains it. */
    TimeStampDiff: number | null;
    RefreshFrequency: number;
    NextDataRefresh: number | null;
    DataRefresh: boolean;
    CallServerTime: boolean;
    /** The stored login's local password, held for the gate's comparison. */
    LocalPassword: string;
  };
  /** The home menu: one button per enabled module. */
  menu: { menuModule: Array<{ href: RouteName; icon: string; title: string }> };
  /** Tab-bar tabs hidden by the company's modules. */
  tabs: { ClockingsHidden: boolean; absenceHidden: boolean; scheduleHidden: boolean };
  counters: {
    getClockingsCount: number;
    getAbesnceCount: number;
    totalCount: number;
    totalBadgeCount: number;
  };
  language: {
    languages: readonly LanguageOption[];
    deviceLanguage: string;
  };
  warnings: { alertDataSaveFlag: boolean };
  /** The clocking list's hand-over: the row its detail shows, and the date and time chosen on the forgotten-clocking form (ms), kept while the user visits the pickers. */
  clocking: {
    ClockingItem: ClockingRow | null;
    ClockingSelectDate: number | null;
    ClockingSelectedTime: number | null;
  };
  filters: {
    stampFilterFlag: boolean;
    absenceFilterFlag: boolean;
    /** The clocking list's applied filter: its groups with their marks and its selections (none while no filter is saved). */
    stampFilter: SavedFilter | null;
    /** The request list's applied filter, kept for a rebuild of the list screen (none while no filter is saved). */
    absenceFilter: SavedFilter | null;
  };
  schedule: ScheduleState;
  requests: {
    activityTypeAllData: Record<string, unknown>;
    /** The request category picked on the type picker (its AnagCausal row); null before the first choice. */
    absTypeAllData: Record<string, unknown> | null;
    /** The request form's From date (ms); the activity and task pickers list what is valid on its UTC day. */
    selectedFromDate: number | null;
    /** True while the request form serves the schedule. */
    schedulePage: boolean;
    /** The day the schedule hands to the request form (ms), null for none. */
    absenceDate: number | null;
    /** The request form restores its saved dates and times when it opens. */
    isFromAbsenceType: boolean;
    /** The request form's To, begin and end time (ms), kept while the user visits the pickers. */
    selectedToDate: number | null;
    selectedBegTime: number | null;
    selectedEndTime: number | null;
    /** The request the detail shows: the list's own row record, so changes made there show in the list. */
    AbsenceItem: Record<string, unknown> | null;
  };
  /** The person chosen in the person picker, read by the forms when they open; the clocking list's Add empties it. */
  person: {
    NameComplete: string;
    EmplID: string;
    TSType: string;
    /** Bare Base64 JPEG, "" without one. */
    Picture: string;
    /** 1: the person clocks without a causal. */
    StampCausalHideUseFlag: number;
  };
}

export function createAppState(): AppState {
  return reactive<AppState>({
    run: { loginSync: true, syncBackground: true, counterFlag: true, isAppActive: true, NfcCallback: false },
    identity: null,
    device: { device_platform: '', innerHeight: 0, innerWidth: 0, iPhoneCheckFlag: false, screenRotationFlag: false },
    nav: { toState: '' },
    clock: {
      DateTime: 0,
      DateTimeStr: '',
      clockHHMM: '',
      clockSS: '',
      theClockDate: '',
      UserTimeZone: null,
      TimeStampDiff: null,
      RefreshFrequency: 12 * 3600 * 1000,
      NextDataRefresh: null,
      DataRefresh: false,
      CallServerTime: false,
      LocalPassword: '',
    },
    menu: { menuModule: [] },
    tabs: { ClockingsHidden: false, absenceHidden: false, scheduleHidden: false },
    counters: { getClockingsCount: 0, getAbesnceCount: 0, totalCount: 0, totalBadgeCount: 0 },
    language: { languages: LANGUAGES, deviceLanguage: '' },
    warnings: { alertDataSaveFlag: true },
    clocking: { ClockingItem: null, ClockingSelectDate: null, ClockingSelectedTime: null },
    filters: { stampFilterFlag: false, absenceFilterFlag: false, stampFilter: null, absenceFilter: null },
    schedule: createScheduleState(),
    requests: {
      activityTypeAllData: {}, absTypeAllData: null, selectedFromDate: null, schedulePage: false, absenceDate: null,
      isFromAbsenceType: false, selectedToDate: null, selectedBegTime: null, selectedEndTime: null, AbsenceItem: null,
    },
    person: { NameComplete: '', EmplID: '', TSType: '', Picture: '', StampCausalHideUseFlag: 1 },
  });
}
