// The order of the busy spinner and the pop-ups. Ionic puts a spinner above every pop-up, where it
// covers the pop-up and its backdrop holds the pop-up's buttons. So a pop-up opens once a spinner
// being closed is gone, and a spinner asked for while a pop-up is open waits until the pop-ups are closed.

let spinnerClosing: Promise<unknown> = Promise.resolve();
let openDialogs = 0;
let waiting: Array<() => void> = [];

export const overlayOrder = {
  /** The spinner on show is being closed; `closed` settles once it is gone. */
  spinnerClosing(closed: Promise<unknown>): void {
    spinnerClosing = closed.catch(() => undefined);
  },
  /** A pop-up is about to open: resolves once no spinner is being closed. */
  async dialogOpening(): Promise<void> {
    openDialogs += 1;
    await spinnerClosing;
  },
  dialogClosed(): void {
    openDialogs = Math.max(0, openDialogs - 1);
    if (openDialogs > 0) return;
    const run = waiting;
    waiting = [];
    for (const show of run) show();
  },
  /** Runs `show` now, or once the pop-ups on show are closed. */
  whenNoDialog(show: () => void): void {
    if (openDialogs === 0) show();
    else waiting.push(show);
  },
};
