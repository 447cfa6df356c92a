import type { SystemChrome } from './contract';

// A browser has neither a soft keyboard service nor a status bar to style.
export const webChrome: SystemChrome = {
  async configureKeyboard() {},
  async useDefaultStatusBar() {},
};
