import { overlayParts } from '../overlays';
import type { BusyOverlay } from './contract';

export function createIonicBusyOverlay(): BusyOverlay {
  let current: Promise<HTMLIonLoadingElement> | null = null;
  return {
    show(capMs) {
      if (current) return;
      const created = overlayParts().then((c) => c.loadingController.create({ duration: capMs, spinner: 'crescent' }));
      current = created;
      void created.then(async (el) => {
        void el.onDidDismiss().then(() => {
          if (current === created) current = null;
        });
        if (current === created) await el.present();
        // Hidden before it was shown: a loading element that was never presented ignores dismiss and would stay in the page.
        else el.remove();
      }, () => {
        // Its code could not be loaded (offline before it was fetched): the next show tries again.
        if (current === created) current = null;
      });
    },
    hide() {
      const shown = current;
      current = null;
      void shown?.then((el) => el.dismiss()).catch(() => undefined);
    },
  };
}
