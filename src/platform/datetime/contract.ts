/**
 * The date and time pickers: the phone's native ones on a device, Ionic's date-time picker in a
 * browser. Values are instants in ms read on the phone's clock: of a picked date only its calendar
 * day in the phone's zone counts, of a picked time its hour and minute (the wheels have no seconds: a
 * picked time carries the seconds of its start, which a caller showing minutes only drops).
 */
export interface DateTimePicker {
  /** Resolves with the picked day, or null when the picker was cancelled. */
  pickDate(options: PickerOptions): Promise<number | null>;
  /** A 24-hour time picker; resolves with the picked time, or null when cancelled. */
  pickTime(options: PickerOptions): Promise<number | null>;
}

export interface PickerOptions {
  /** Where the picker starts. */
  start: number;
  /** The device language as the picker's locale ("en", "it-IT"). */
  locale: string;
  /** The time picker's step of the minutes (15: 00, 15, 30, 45); every minute when absent. */
  minuteStep?: number;
  /** The earliest time a time picker offers, where the platform's picker takes one (iOS's does). */
  minimum?: number;
  /** Texts of the browser picker's buttons. */
  doneText?: string;
  cancelText?: string;
}
