/** The app's one busy overlay: a spinner over the screen. */
export interface BusyOverlay {
  /** Shows it; it closes itself after `capMs` when nothing hides it first. */
  show(capMs: number): void;
  hide(): void;
}
