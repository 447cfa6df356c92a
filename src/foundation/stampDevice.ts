// The clocking configuration stored on this device (one StampDevice row), as the clocking posts read it.
import type { LocalDatabase } from './database';
import type { SqlValue } from '../platform/contract';

/** The stored configuration's device code and server id ("" when absent), or the read's error. */
export type StoredDevice = { ok: true; code: string; id: string } | { ok: false; error: string };

const textOf = (v: SqlValue | undefined) => (v === undefined || v === null ? '' : String(v));

/**
 * The one reader of the stored configuration. The table holds one row; should a failed delete
 * ever leave two, the newest counts, for the device code and the server id alike.
 */
export async function readStampDevice(db: LocalDatabase): Promise<StoredDevice> {
  const read = await db.run('SELECT KStampDeviceCode, StampDeviceID FROM StampDevice ORDER BY KAppDeviceID DESC LIMIT 1');
  if (!read.ok) return { ok: false, error: read.error };
  const row = read.rows[0];
  return { ok: true, code: textOf(row?.KStampDeviceCode), id: textOf(row?.StampDeviceID) };
}
