import type { DateTimePicker, PickerOptions } from './contract';

/** Pickers that answer what the test queued (null: cancelled), and record how they were opened. */
export function createFakeDateTimePicker(): DateTimePicker & {
  opened: Array<{ mode: 'date' | 'time'; options: PickerOptions }>;
  answer(value: number | null): void;
} {
  const answers: Array<number | null> = [];
  const opened: Array<{ mode: 'date' | 'time'; options: PickerOptions }> = [];
  const pick = (mode: 'date' | 'time') => async (options: PickerOptions) => {
    opened.push({ mode, options });
    return answers.length > 0 ? (answers.shift() ?? null) : null;
  };
  return { opened, answer: (value) => void answers.push(value), pickDate: pick('date'), pickTime: pick('time') };
}
