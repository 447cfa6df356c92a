/*
 * Sets up the phone's keyboard and status bar through Capacitor plugins, with some steps for iOS
 * alone.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemChrome } from './contract';

export const nativeChrome: SystemChrome = {
  async configureKeyboard() {
    // Without the keyboard plugin there is nothing to set, so the call resolves here.
    if (!Capacitor.isPluginAvailable('Keyboard')) return;
    if (Capacitor.getPlatform() === 'ios') await Keyboard.setAccessoryBarVisible({ isVisible: true });
    await Keyboard.setScroll({ isDisabled: false });
  },
  async useDefaultStatusBar() {
    // On other platforms the status bar is left as it is.
    if (Capacitor.getPlatform() === 'ios') await StatusBar.setStyle({ style: Style.Default });
  },
};
