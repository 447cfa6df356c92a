// The home menu: one button per module the company enabled (status "A").
import type { RouteName } from '../foundation/routes';
import type { SliceDeps } from '../foundation/services';
import { SESSION } from '../foundation/transport/sessionKeys';

export interface MenuEntry {
  /** Route state the button opens. */
  href: RouteName;
  icon: string;
  /** Text key of the button's title. */
  title: string;
}

export type ModuleCode = 'STAMP' | 'STAMPLIST' | 'ABSENCE' | 'SCHEDULE';

export const MODULE_ENTRIES: Record<ModuleCode, MenuEntry> = {
  STAMP: { href: 'clocking-code', icon: 'img/Clocking-code.png', title: 'Clocking' },
  STAMPLIST: { href: 'tab.clocking-list', icon: 'img/Clockings.png', title: 'Clockings' },
  ABSENCE: { href: 'tab.absence-list', icon: 'img/Absences.png', title: 'Requests' },
  SCHEDULE: { href: 'tab.schedule', icon: 'img/schedule.png', title: 'Schedule' },
};

const SLOT_ORDER: ModuleCode[] = ['STAMP', 'STAMPLIST', 'ABSENCE', 'SCHEDULE'];

export interface ModuleRow {
  code: string;
  rowOrder: number | null;
}

const isModule = (code: string): code is ModuleCode => code in MODULE_ENTRIES;

/**
 * The buttons for the enabled modules, read by RowOrder: all four when none is stored; in
 * server order when the first row carries an order, else in the fixed slot order. The
 * kiosk needs a device code; a module shows once however many rows name it.
 */
export function buildMenu(rows: readonly ModuleRow[], hasDeviceCode: boolean): MenuEntry[] {
  if (rows.length === 0) return SLOT_ORDER.map((code) => MODULE_ENTRIES[code]);
  const wanted = (code: string): code is ModuleCode => isModule(code) && (code !== 'STAMP' || hasDeviceCode);
  const codes = [...new Set(rows.map((r) => r.code).filter(wanted))];
  const ordered = rows[0]?.rowOrder ? codes : SLOT_ORDER.filter((code) => codes.includes(code));
  return ordered.map((code) => MODULE_ENTRIES[code]);
}

export function createHomeMenuServices(d: SliceDeps) {
  return {
    /** The home menu from the stored modules; empty while no one is logged in. Rejects on a failed read. */
    async getAppModule(): Promise<MenuEntry[]> {
      if (!d.settings.get(SESSION.token) || !d.settings.get(SESSION.accountName)) return [];
      const rows = await d.db.rows(
        `SELECT DISTINCT AppModuleCode, StatusCode, RowOrder FROM AppModule WHERE StatusCode = 'A' ORDER BY RowOrder ASC`,
      );
      const moduleRows = rows.map((r) => ({
        code: String(r.AppModuleCode ?? ''),
        rowOrder: r.RowOrder === null || r.RowOrder === '' ? null : Number(r.RowOrder),
      }));
      return buildMenu(moduleRows, Boolean(d.settings.get(SESSION.deviceCode)));
    },
  };
}
