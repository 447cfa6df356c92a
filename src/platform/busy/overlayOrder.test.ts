/*
 * Walks the shared `overlayOrder` through closing spinners and two pop-ups, noting in `seen` what
 * ran and in which order. That state lives in the module, so each `dialogOpening` here is paired
 * with a `dialogClosed`.
 */
import { describe, expect, it } from 'vitest';
import { overlayOrder } from './overlayOrder';

describe('the spinner and the pop-ups', () => {
  it('a pop-up opens once the spinner being closed is gone; a spinner asked for meanwhile waits for the pop-up to close', async () => {
    const seen: string[] = [];
    let gone = () => {};
    overlayOrder.spinnerClosing(new Promise<void>((resolve) => (gone = resolve)));
    const opening = overlayOrder.dialogOpening().then(() => seen.push('pop-up open'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    gone();
    await opening;
    // The pop-up still counts as open, so this callback is queued; `dialogClosed` then runs it
    // synchronously.
    overlayOrder.whenNoDialog(() => seen.push('spinner shown'));
    expect(seen).toEqual(['pop-up open']);
    overlayOrder.dialogClosed();
    expect(seen).toEqual(['pop-up open', 'spinner shown']);
    // No pop-up open: a spinner shows at once, and a failed close holds no pop-up back.
    overlayOrder.whenNoDialog(() => seen.push('again'));
    // `spinnerClosing` swallows the rejection, so `dialogOpening` still resolves.
    overlayOrder.spinnerClosing(Promise.reject(new Error('gone already')));
    await overlayOrder.dialogOpening();
    overlayOrder.dialogClosed();
    expect(seen).toEqual(['pop-up open', 'spinner shown', 'again']);
  });
});
