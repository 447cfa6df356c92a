// The demo company's clocking devices: the configuration StampDeviceGetPSS answers per device code.
import type { Db } from './db';

/** An 8x8 blue JPEG, Base64 without the data-URL prefix, as the server sends a device logo. */
export const DEMO_LOGO_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAARCAAIAAgDAREAAhEAAxEA/8QAFgAAAwAAAAAAAAAAAAAAAAAACAoJ/8QAFBAAAQAAAAAAAAAAAAAAAAAAAP/aAAwDAQACAAMAAD8ABcYYI7n/2Q==';

export interface DemoDevice {
  code: string;
  deviceId: number;
  clockTypeCode: string;
  layoutCode: string;
  logo: string;
  locationId: string;
  stampPicture: string;
  stampCausalHideUse: string;
  overtimeActivityTSRequiredUse: string;
  stampNFCReaderUse: string;
}

export const DEMO_DEVICES: readonly DemoDevice[] = [
  {
    code: 'KIOSK01',
    deviceId: 71,
    clockTypeCode: 'KEYPAD',
    layoutCode: 'STANDARD',
    logo: DEMO_LOGO_JPEG,
    locationId: '3',
    stampPicture: '1',
    stampCausalHideUse: '0',
    overtimeActivityTSRequiredUse: '0',
    stampNFCReaderUse: '1',
  },
  {
    code: 'KIOSK02',
    deviceId: 72,
    clockTypeCode: 'KEYPAD',
    layoutCode: 'STANDARD',
    logo: '',
    locationId: '',
    stampPicture: '0',
    stampCausalHideUse: '0',
    overtimeActivityTSRequiredUse: '0',
    stampNFCReaderUse: '0',
  },
];

export function seedStampDevices(db: Db, clientId: string): void {
  const insert = db.prepare(
    `INSERT INTO stamp_device (client_id, device_code, device_id, clock_type_code, layout_code, logo_fs, location_id,
                               stamp_picture, stamp_causal_hide_use, overtime_activity_ts_required_use, stamp_nfc_reader_use)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of DEMO_DEVICES) {
    insert.run(
      clientId,
      d.code,
      d.deviceId,
      d.clockTypeCode,
      d.layoutCode,
      d.logo,
      d.locationId,
      d.stampPicture,
      d.stampCausalHideUse,
      d.overtimeActivityTSRequiredUse,
      d.stampNFCReaderUse,
    );
  }
}
