import { createKiosk, type Kiosk } from '../timeclock/kiosk';
import { useServices } from './appContext';

// One kiosk for the run, built at the first visit of its screen (its code comes with the screen).
const kiosks = new WeakMap<object, Kiosk>();

export function useKiosk(): Kiosk {
  const { kioskDeps } = useServices();
  let kiosk = kiosks.get(kioskDeps);
  if (!kiosk) {
    kiosk = createKiosk(kioskDeps);
    kiosks.set(kioskDeps, kiosk);
  }
  return kiosk;
}
