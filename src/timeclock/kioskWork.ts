import type { MainServices } from '../container';
import type { KioskWork } from './kiosk';

/** What the kiosk asks of the service container. */
export function kioskWork(services: MainServices): KioskWork {
  return {
    peopleBadgeCheck: services.peopleBadgeCheck,
    async storeClocking(screen, e) {
      const at = { DateTime: e.DateTime, DateTimeStr: e.DateTimeStr };
      const entry = { EmplID: e.EmplID, NameComplete: e.NameComplete, BadgeCode: e.BadgeCode, VersusCode: e.VersusCode, Picture: e.picture, at };
      return (await services.stampEntry(screen, entry)).stored;
    },
    getLoginDataFromDB: services.getLoginDataFromDB,
    LoaderShow: services.LoaderShow,
    LoaderHide: services.LoaderHide,
  };
}
