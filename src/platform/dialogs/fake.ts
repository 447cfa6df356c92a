import type { Dialogs } from './contract';

/** Records every alert; each one is closed at once unless `hold` is set. */
export function createFakeDialogs() {
  const shown: Array<{ title: string; message: string; text?: string }> = [];
  const waiting: Array<() => void> = [];
  const fake = {
    shown,
    hold: false,
    async alert(title: string, message: string) {
      shown.push({ title, message });
      if (fake.hold) await new Promise<void>((r) => waiting.push(r));
    },
    /** What the next text pop-ups answer (null: closed with the cross). */
    answers: [] as Array<string | null>,
    async editText(title: string, value: string): Promise<string | null> {
      shown.push({ title, message: value });
      return fake.answers.length > 0 ? (fake.answers.shift() ?? null) : value;
    },
    /** What the next choice pop-ups answer (null: cancel). */
    choices: [] as Array<string | null>,
    async choose(title: string, options: ReadonlyArray<{ value: string; text: string }>, cancelText: string, message?: string): Promise<string | null> {
      shown.push({ title, message: [...options.map((o) => o.text), cancelText].join('|'), ...(message === undefined ? {} : { text: message }) });
      if (fake.hold) await new Promise<void>((r) => waiting.push(r));
      return fake.choices.length > 0 ? (fake.choices.shift() ?? null) : null;
    },
    /** Closes the alerts held open so far. */
    closeAll() {
      waiting.splice(0).forEach((r) => r());
    },
  } satisfies Dialogs & Record<string, unknown>;
  return fake;
}
