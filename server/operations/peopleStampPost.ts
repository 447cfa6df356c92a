// PeopleStampPostPSS (a clocking by badge code or card) and PeopleStampPostEmplID (a clocking
// chosen by person): a new clocking of the session's company is stored in `stamp` and answered
// with its new server id. A repeated post of the same clocking (same device, same local id,
// same person, direction and time) answers the first id and stores nothing new, unless the
// server's duplicate removal is switched off.
import type { Db } from '../db';
import { fail, okRow } from '../envelope';
import { storedTime } from '../ownTimes';
import { editStamp } from './peopleStampEdit';
import { sessionOf, type Operation, type OperationContext } from './types';

/** Server ids start here, far from the phones' local ids, so that the two are never mistaken for each other. */
export const FIRST_STAMP_ID = 50001;

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const WHOLE = /^[1-9]\d*$/;

type Kind = 'badge' | 'person';

const field = (form: Record<string, string>, name: string) => form[name] ?? '';
const numberOrNull = (value: string) => (value.trim() === '' || !Number.isFinite(Number(value)) ? null : Number(value));

/** A badge code is known when it is a badge of the company, active or not: a clocking made while it was active still counts. */
function badgeKnown(db: Db, clientId: string, code: string): boolean {
  return db.prepare('SELECT 1 FROM badge WHERE client_id = ? AND badge_code = ?').get(clientId, code) !== undefined;
}

/** Why the post cannot be a clocking; null when it can. */
function refusal(ctx: OperationContext, kind: Kind, clientId: string): string | null {
  const form = ctx.form;
  if (ctx.query.Edit !== undefined) return 'Changing a stored clocking is not handled by this stand-in';
  if (!WHOLE.test(field(form, 'AppStampID'))) return 'AppStampID must be a whole number above 0';
  if (field(form, 'UniqueDeviceID') === '') return 'UniqueDeviceID is missing';
  if (!['IN', 'OUT'].includes(field(form, 'VersusCode'))) return 'VersusCode must be IN or OUT';
  if (!DATE_TIME.test(field(form, 'StampDateTime'))) return 'StampDateTime must be "yyyy-MM-dd HH:mm:ss"';
  if (kind === 'person') {
    if (!WHOLE.test(field(form, 'EmplID'))) return 'EmplID must be a whole number above 0';
    return null;
  }
  const badge = field(form, 'BadgeCode');
  if (badge === '') return 'BadgeCode is missing';
  if (!badgeKnown(ctx.db, clientId, badge)) return "The badge is unknown";
  return null;
}

function handle(kind: Kind, ctx: OperationContext) {
  const session = sessionOf(ctx);
  const why = refusal(ctx, kind, session.clientId);
  if (why) return fail(why);
  const f = (name: string) => field(ctx.form, name);

  const repeated = !ctx.settings.duplicateRemoval ? undefined : ctx.db
    .prepare(
      `SELECT stamp_id FROM stamp
        WHERE client_id = ? AND unique_device_id = ? AND app_stamp_id = ?
          AND empl_id IS ? AND badge_code = ? AND versus_code = ? AND stamp_date_time = ?`,
    )
    .get(session.clientId, f('UniqueDeviceID'), Number(f('AppStampID')), numberOrNull(f('EmplID')), f('BadgeCode'), f('VersusCode'), f('StampDateTime')) as
    | { stamp_id: number }
    | undefined;
  if (repeated) return okRow({ StampID: repeated.stamp_id });

  const next = ctx.db.prepare('SELECT COALESCE(MAX(stamp_id) + 1, ?) AS id FROM stamp').get(FIRST_STAMP_ID) as { id: number };
  ctx.db
    .prepare(
      `INSERT INTO stamp (stamp_id, client_id, account_id, received_at, operation, unique_device_id, app_stamp_id,
                          empl_id, badge_code, versus_code, stamp_date_time, presence_device_id, phone_date_time,
                          app_update_date, app_insert_date, user_tz, delete_flag, write_language, app_counter,
                          app_counter_date_time, status_code, type_code, gps_lat, gps_long, gps_address,
                          gps_accuracy, picture, picture_name, stamp_causal_id, own_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      next.id,
      session.clientId,
      session.accountId,
      ctx.now,
      kind === 'badge' ? peopleStampPostPSS.name : peopleStampPostEmplID.name,
      f('UniqueDeviceID'),
      Number(f('AppStampID')),
      numberOrNull(f('EmplID')),
      f('BadgeCode'),
      f('VersusCode'),
      f('StampDateTime'),
      f('PresenceDeviceID'),
      f('PhoneDateTime'),
      f('AppUpdateDate'),
      f('AppInsertDate'),
      numberOrNull(f('UserTZ')),
      f('Delete') === '1' ? 1 : 0,
      f('WriteLanguage'),
      numberOrNull(f('AppCounter')),
      f('AppCounterDateTime'),
      f('StatusCode') || 'A',
      f('TypeCode'),
      numberOrNull(f('GPSLat')),
      numberOrNull(f('GPSLong')),
      ctx.form.GPSAddress ?? null,
      numberOrNull(f('GPSAccuracy')),
      ctx.form.Picture ?? null,
      ctx.form.PictureName ?? null,
      numberOrNull(f('StampCausalID')),
      ctx.settings.ownTimes ? storedTime(ctx, '') : null,
    );
  return okRow({ StampID: next.id });
}

export const peopleStampPostPSS: Operation = {
  name: 'PeopleStampPostPSS',
  needsToken: true,
  handle: (ctx) => handle('badge', ctx),
};

export const peopleStampPostEmplID: Operation = {
  name: 'PeopleStampPostEmplID',
  needsToken: true,
  // With Edit, a change to a stored clocking; without it, a new clocking.
  handle: (ctx) => (ctx.query.Edit !== undefined ? editStamp(ctx) : handle('person', ctx)),
};
