import { Browser as CapBrowser } from '@capacitor/browser';
import type { Browser } from './contract';

// The in-app browser is the system's own browser view (SFSafariViewController on iOS, a Custom
// Tab on Android), which shows its address and toolbar and keeps no state of the app. PDF
// documents open in it too: iOS shows them in its own viewer, Android hands them to the
// document viewer the device has. Neither view takes a window title.
export const nativeBrowser: Browser = {
  async openPage(url) {
    await CapBrowser.open({ url, presentationStyle: 'fullscreen' });
  },
  async openExternal(url) {
    // Without an app-launcher plugin the system browser's own view is the nearest to it.
    await CapBrowser.open({ url, presentationStyle: 'fullscreen' });
  },
  async openPdf(url) {
    await CapBrowser.open({ url, presentationStyle: 'fullscreen' });
  },
};
