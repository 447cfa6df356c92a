import { overlayParts } from '../overlays';
import type { BusyOverlay } from './contract';
import { overlayOrder } from './overlayOrder';

export function createIonicBusyOverlay(): BusyOverlay {
  let current: Promise<HTMLIonLoadingElement> | null = null;
  // A spinner asked for while a pop-up is open, not shown yet.
  let pending: object | null = null;

  function present(capMs: number): void {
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
  }

  return {
    show(capMs) {
      if (current || pending) return;
      const asked = {};
      pending = asked;
      overlayOrder.whenNoDialog(() => {
        if (pending !== asked) return;
        pending = null;
        present(capMs);
      });
    },
    hide() {
      pending = null;
      const shown = current;
      current = null;
      if (shown) overlayOrder.spinnerClosing(shown.then((el) => el.dismiss()).catch(() => undefined));
    },
  };
}
