// The reject pop-up of a detail screen, over one text field of the shown row: opening empties the
// field, typing writes straight into the row (so the list's own row shows it too), and closing with
// the cross keeps what was typed, which a following approval then sends. The Reject button is the
// screen's: it closes the pop-up and posts the rejection with the field as it stands.
import { reactive } from 'vue';

export function createRejectNote<F extends string>(row: () => { [K in F]?: unknown } | null, field: F) {
  const state = reactive({ open: false });
  return {
    state,
    open(): void {
      const r = row();
      if (!r) return;
      r[field] = '';
      state.open = true;
    },
    type(text: string): void {
      const r = row();
      if (r) r[field] = text;
    },
    close(): void {
      state.open = false;
    },
  };
}

export type RejectNote = ReturnType<typeof createRejectNote>;
