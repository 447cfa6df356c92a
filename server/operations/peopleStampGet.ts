// PeopleStampGetPSS and PeopleStampGetMSS: the clockings of the session's company, paged by
// PageNumber/RowsPerPage, filtered by the body's UpdateDate (">'yyyy-MM-dd HH:mm:ss'" for
// what changed after a time, compared as written in the clocking's zone). The account's role
// decides what it sees, whichever of the two is called: a manager every clocking of the
// company, anyone else only his own. Deleted clockings are among the rows (Delete 1), and a
// clocking posted by the app carries the local id it was posted under (AppStampID).
import { fail, okRows } from '../envelope';
import { readList } from '../listRead';
import { sessionOf, type Operation, type OperationContext } from './types';

/** Status texts the server sends with each code. */
export const STATUS_TEXT: Readonly<Record<string, string>> = { A: 'Registered', R: 'To approve', I: 'Rejected' };

interface StampRow {
  stamp_id: number;
  empl_id: number | null;
  name: string | null;
  versus_code: string;
  stamp_date_time: string;
  phone_date_time: string;
  location_name: string | null;
  gps_lat: number | null;
  gps_long: number | null;
  gps_address: string | null;
  status_code: string;
  stamp_causal_id: number | null;
  causal_code: string | null;
  causal_desc: string | null;
  picture: string | null;
  activity_id: number | null;
  activity_code: string | null;
  activity_desc: string | null;
  type_code: string;
  type_desc: string | null;
  check_date: string | null;
  delete_flag: number;
  app_insert_date: string;
  own_time: string | null;
  update_date: string | null;
  app_update_date: string;
  user_tz: number | null;
  app_stamp_id: number;
}

export function isManager(ctx: OperationContext): boolean {
  const row = ctx.db.prepare('SELECT is_manager FROM account WHERE account_id = ?').get(sessionOf(ctx).accountId) as { is_manager: number } | undefined;
  return row?.is_manager === 1;
}

// A posted clocking carries no name: the server knows it from the person's badge.
const SELECT = `SELECT s.*, x.location_name, x.causal_code, x.causal_desc, x.activity_id, x.activity_code, x.activity_desc,
    x.type_desc, x.check_date, x.update_date, COALESCE(x.name_complete,
    (SELECT b.name_complete FROM badge b WHERE b.client_id = s.client_id AND b.empl_id = s.empl_id ORDER BY b.rowid LIMIT 1), '') AS name
  FROM stamp s LEFT JOIN stamp_extra x ON x.stamp_id = s.stamp_id WHERE s.client_id = ?`;

function handle(ctx: OperationContext) {
  const session = sessionOf(ctx);
  const own = !isManager(ctx);
  const read = readList<StampRow>(
    ctx.db,
    {
      select: SELECT + (own ? ' AND s.empl_id = ?' : ''),
      params: own ? [session.clientId, session.emplId] : [session.clientId],
      filters: { UpdateDate: 'COALESCE(x.update_date, s.own_time, s.app_update_date)' },
      orderBy: 's.stamp_id',
    },
    ctx,
  );
  if (!read.ok) return fail(read.message);
  return okRows(
    read.rows.map((r) => ({
      StampID: r.stamp_id,
      EmplID: r.empl_id,
      NameComplete: r.name,
      VersusCode: r.versus_code,
      PhoneDateTime: r.phone_date_time,
      StampDateTime: r.stamp_date_time,
      StampLocationName: r.location_name ?? '',
      GPSLat: r.gps_lat,
      GPSLong: r.gps_long,
      GPSAddress: r.gps_address ?? '',
      StatusCode: r.status_code,
      StatusDescShort: STATUS_TEXT[r.status_code] ?? '',
      StampCausalID: r.stamp_causal_id,
      StampCausalCode: r.causal_code ?? '',
      StampCausalDescShort: r.causal_desc ?? '',
      PictureFS: r.picture ?? '',
      StampActivityCode: r.activity_code ?? '',
      StampActivityDescShort: r.activity_desc ?? '',
      StampActivityID: r.activity_id,
      TypeCode: r.type_code,
      TypeDescShort: r.type_desc ?? '',
      CheckDate: r.check_date ?? '',
      Delete: r.delete_flag === 1,
      InsertDate: r.own_time ?? r.app_insert_date,
      UpdateDate: r.update_date ?? r.own_time ?? r.app_update_date,
      UserTZ: r.user_tz,
      AppStampID: r.app_stamp_id,
      AppInsertDate: r.app_insert_date,
    })),
  );
}

export const peopleStampGetPSS: Operation = { name: 'PeopleStampGetPSS', needsToken: true, handle };
export const peopleStampGetMSS: Operation = { name: 'PeopleStampGetMSS', needsToken: true, handle };
