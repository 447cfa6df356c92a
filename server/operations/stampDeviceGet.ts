// StampDeviceGetPSS: the clocking configuration of one device of the session's company. The body
// holds the equals filter PresenceDeviceCode="='CODE'"; any other form of it matches nothing.
// An account without the right to use the app is refused with "-2".
import { noRights, okEmpty, okRows } from '../envelope';
import { sessionOf, type Operation } from './types';

interface DeviceRow {
  device_code: string;
  device_id: number;
  clock_type_code: string | null;
  layout_code: string | null;
  logo_fs: string | null;
  location_id: string | null;
  stamp_picture: unknown;
  stamp_causal_hide_use: unknown;
  overtime_activity_ts_required_use: unknown;
  stamp_nfc_reader_use: unknown;
}

const EQUALS_TEXT = /^='([^']*)'$/;

/** The code of an equals filter on a text value; null for any other filter. */
export function equalsFilterValue(filter: string | undefined): string | null {
  return EQUALS_TEXT.exec(filter ?? '')?.[1] ?? null;
}

export const stampDeviceGet: Operation = {
  name: 'StampDeviceGetPSS',
  needsToken: true,
  handle(ctx) {
    const session = sessionOf(ctx);
    const account = ctx.db.prepare('SELECT app_rights FROM account WHERE account_id = ?').get(session.accountId) as
      | { app_rights: number }
      | undefined;
    if (!account || account.app_rights !== 1) return noRights();

    const code = equalsFilterValue(ctx.form.PresenceDeviceCode);
    if (code === null) return okEmpty();
    const rows = ctx.db
      .prepare('SELECT * FROM stamp_device WHERE client_id = ? AND device_code = ? ORDER BY rowid')
      .all(session.clientId, code) as DeviceRow[];
    if (rows.length === 0) return okEmpty();
    return okRows(
      rows.map((r) => ({
        PresenceDeviceCode: r.device_code,
        PresenceDeviceID: r.device_id,
        DeviceClockTypeCode: r.clock_type_code,
        DeviceLayoutCode: r.layout_code,
        LogoFS: r.logo_fs,
        LocationID: r.location_id,
        StampPicture: r.stamp_picture,
        StampCausalHideUse: r.stamp_causal_hide_use,
        OvertimeActivityTSRequiredUse: r.overtime_activity_ts_required_use,
        StampNFCReaderUse: r.stamp_nfc_reader_use,
      })),
    );
  },
};
