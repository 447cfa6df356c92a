/** The phone's keyboard accessory bar and status bar. */
export interface SystemChrome {
  /** Keeps the keyboard's accessory bar shown and the screen scrollable while it is up. */
  configureKeyboard(): Promise<void>;
  /** Gives the status bar the platform's default style. */
  useDefaultStatusBar(): Promise<void>;
}
