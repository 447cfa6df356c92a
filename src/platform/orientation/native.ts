/*
 * Passes both requests to the Capacitor plugin; a refused lock rejects here, unlike on the web.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './contract';

export const nativeOrientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
  unlock: () => ScreenOrientation.unlock(),
};
