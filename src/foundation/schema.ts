// The local database format: the tables in creation order, and the columns that later
// versions added, which are added to an existing file in this order.
import type { Row, Statement } from '../platform/contract';

/**
 * A plan day still to be sent: live, and not held by the server as it stands (no `UniqueID` or no
 * `SyncDate`). The resend's query and the index of those rows share this condition.
 */
export const UNSENT_WHERE = 'Delete1 = 0 AND (UniqueID IS NULL OR SyncDate IS NULL)';

export interface Column {
  name: string;
  /** Declared type; '' for none (values keep the kind they were bound with). */
  type: string;
  key?: 'rowid' | 'rowid-autoincrement' | 'not-null';
  defaultValue?: number;
}

export interface Table {
  name: string;
  columns: Column[];
}

export interface UpgradeColumn extends Column {
  table: string;
}

export const DATABASE_FILE = 'ZentraStore.db';

type ColumnDef = [name: string, type: string, extra?: Column['key'] | number];

function table(name: string, defs: ColumnDef[]): Table {
  return {
    name,
    columns: defs.map(([col, type, extra]) =>
      typeof extra === 'number' ? { name: col, type, defaultValue: extra } : { name: col, type, ...(extra ? { key: extra } : {}) },
    ),
  };
}

export const TABLES: Table[] = [
  table('PeopleUser', [
    ['id', 'INTEGER', 'rowid-autoincrement'], ['KUserName', 'TEXT'], ['KPassword', 'TEXT'], ['EmplID', 'INTEGER'],
    ['ServerAddress', 'TEXT'], ['APIUrl', 'TEXT'], ['ClientID', 'INTEGER'], ['Language', 'TEXT'],
    ['MaxHistoryRecord', 'INTEGER'], ['LocalPassword', 'TEXT'], ['AppLogPost', 'INTEGER'],
    ['LastLoginDate', 'DATETIME'], ['UpdateDate', 'DATETIME'], ['SyncDate', 'DATETIME'],
  ]),
  table('AnagLocation', [
    ['id', 'integer', 'rowid-autoincrement'], ['KLocationID', 'integer'], ['LocationCode', 'text'], ['LocationName', 'text'],
    ['Address', 'text'], ['City', 'text'], ['Country', 'text'], ['StatusCode', 'text'], ['UpdateDate', 'timeStamp'],
    ['SyncDate', 'timeStamp'],
  ]),
  table('AppLog', [['LogDateTime', 'DATETIME'], ['LogText', 'TEXT']]),
  table('People', [
    ['EmplID', 'INTEGER'], ['ClientID', 'INTEGER'], ['PersonTypeCode', 'TEXT'], ['NameComplete', 'TEXT'],
    ['JobCodeDescShort', 'TEXT'], ['DepartmentDescShort', 'TEXT'], ['Picture', 'TEXT'], ['Email', 'TEXT'],
    ['LocationID', 'INTEGER'], ['TSType', 'TEXT'], ['StatusCode', 'TEXT'], ['Delete1', 'INTEGER'], ['InsertDate', 'DATETIME'],
  ]),
  // The local ids of clockings and requests key the answers of their posts (and a clocking's is posted):
  // a deleted row's id is never given to a new one.
  table('PeopleStamp', [
    ['KAppStampID', 'INTEGER', 'rowid-autoincrement'], ['KServerStampID', 'INTEGER', 'not-null'], ['EmplID', 'INTEGER'],
    ['NameComplete', 'TEXT'], ['BadgeCode', 'TEXT'], ['VersusCode', 'TEXT'], ['StampLocationID', 'TEXT'],
    ['StampLocationName', 'TEXT'], ['Picture', 'TEXT'], ['StampAccountID', 'INTEGER'], ['PhoneDateTime', 'timeStamp'],
    ['StampDateTime', 'TEXT'], ['StampDateTimeStr', 'TEXT'], ['GPSLat', 'double'], ['GPSLong', 'double'],
    ['GPSAccuracy', 'DECIMAL(6,2)'], ['GPSAddress', 'TEXT'], ['StampDeviceID', 'TEXT'], ['StatusCode', 'TEXT'],
    ['StatusDescShort', 'TEXT'], ['NoteMSS', 'TEXT'], ['CheckDate', 'DATETIME'], ['Delete1', 'INTEGER'],
    ['InsertDate', 'timeStamp'], ['UpdateDate', 'timeStamp'], ['SyncDate', 'timeStamp'], ['UserTZ', 'INTEGER'],
    ['AppCounter', 'INTEGER'], ['AppCounterDateTime', 'timeStamp'],
  ]),
  table('StampDevice', [
    ['KAppDeviceID', 'INTEGER', 'rowid'], ['KStampDeviceCode', 'TEXT'], ['StampDeviceID', 'INTEGER'],
    ['DeviceClockTypeCode', 'TEXT'], ['DeviceLayoutCode', 'TEXT'], ['DeviceBarColorCode', 'TEXT'], ['LogoFS', 'TEXT'],
    ['LocationID', 'TEXT'], ['StampPicture', 'TEXT'], ['UpdateDate', 'DATETIME'], ['SyncDate', 'DATETIME'],
  ]),
  table('PeopleAbsence', [
    ['KAppAbsenceID', 'INTEGER', 'rowid-autoincrement'], ['KServerAbsenceID', 'INTEGER'], ['EmplID', 'INTEGER'], ['NameComplete', 'TEXT'],
    ['DateBegin', 'TEXT'], ['DateEnd', 'TEXT'], ['FullDay', 'TEXT'], ['DateBeginStr', 'TEXT'], ['DateEndStr', 'TEXT'],
    ['TimeBegin', 'text'], ['TimeEnd', 'text'], ['CausalID', 'INTEGER'], ['CausalDescShort', 'TEXT'], ['Note', 'text'],
    ['Duration', 'TEXT'], ['AbsenceRequestCode', 'INTEGER'], ['ApproveNameComplete', 'TEXT'], ['ApproveDate', 'timeStamp'],
    ['ApproveReply', 'TEXT'], ['ResidualToDate', 'integer'], ['ResidualEndYear', 'integer'], ['StatusCode', 'TEXT'],
    ['StatusDescShort', 'TEXT'], ['TimeRequestTypeCode', 'TEXT'], ['Delete1', 'integer'], ['InsertDate', 'timeStamp'],
    ['UpdateDate', 'timeStamp'], ['SyncDate', 'timeStamp'], ['UserTZ', 'integer'],
  ]),
  table('AnagCausal', [
    ['id', 'INTEGER', 'rowid-autoincrement'], ['KCausalID', 'INTEGER'], ['CausalCode', 'TEXT'], ['CausalDescShort', 'TEXT'],
    ['TSType', 'TEXT'], ['SmartWork', 'INTEGER', 0], ['OverTime', 'INTEGER', 0], ['FullDayDefault', 'INTEGER', 1],
    ['RowOrder', 'INTEGER'], ['StatusCode', 'TEXT'], ['UpdateDate', 'timeStamp'], ['SyncDate', 'timeStamp'],
  ]),
  table('PeopleBadgeStamp', [
    ['KEmplID', 'INTEGER'], ['KBadgeCode', 'TEXT'], ['NameComplete', 'TEXT'], ['StatusCode', 'TEXT'],
    ['UpdateDate', 'DATETIME'], ['SyncDate', 'DATETIME'],
  ]),
  table('AppModule', [
    ['AppCode', ''], ['AppModuleCode', ''], ['ClientId', 'INTEGER'], ['RowOrder', 'INTEGER'], ['StatusCode', ''],
    ['SyncDate', 'DATETIME'],
  ]),
  table('HolidayPeople', [
    ['DayI', 'INTEGER'], ['EmplID', 'INTEGER'], ['MonthI', 'INTEGER'], ['YearI', 'INTEGER'], ['FullDateStr', 'TEXT'],
    ['SyncDate', 'DATETIME'],
  ]),
  table('DepartmentList', [
    ['ChildCode', ''], ['ChildDescShort', ''], ['ChildID', 'INTEGER'], ['FatherID', 'INTEGER'], ['LevelDifference', 'INTEGER'],
    ['SyncDate', 'DATETIME'], ['UserTZ', 'INTEGER'],
  ]),
  table('DepartmentPeople', [
    ['ACEffDate', 'TEXT'], ['DayWeekQuantity', 'INTEGER'], ['DepartmentDescComplete', 'TEXT'], ['DepartmentID', 'INTEGER'],
    ['EmplID', 'INTEGER'], ['HireDate', 'TEXT'], ['HourWeek', ''], ['JobCodeDescShort', 'TEXT'], ['NameComplete', 'TEXT'],
    ['NextDepartmentEffDate', 'TEXT'], ['ParttimePercent', ''], ['Parttimetype', 'TEXT'], ['ParttimeTypeDescShort', 'TEXT'],
    ['PCEffDate', 'TEXT'], ['PEffDate', 'TEXT'], ['PersonPlanHide', 'INTEGER'], ['PersonPlanHideEffDate', 'TEXT'],
    ['PersonPlanShowEffDate', 'TEXT'], ['PreviousDepartmentEffDate', 'TEXT'], ['YearWeekID', 'INTEGER'],
    ['SyncDate', 'DATETIME'],
  ]),
  table('People_WorkShift_Plan', [
    ['EmplID', 'INTEGER'], ['DayCode', ''], ['StartDate', 'TEXT'], ['EndDate', 'TEXT'], ['HourBegin1', 'TEXT'],
    ['HourEnd1', 'TEXT'], ['HourBegin2', 'TEXT'], ['HourEnd2', 'TEXT'], ['Delete1', 'INTEGER'], ['InsetDate', 'DATETIME'],
    ['UpdateDate', 'DATETIME'], ['SyncDate', 'DATETIME'],
  ]),
  table('StampCausal', [
    ['id', 'integer', 'rowid-autoincrement'], ['StampCausalID', 'integer'], ['StampCausalCode', 'text'], ['DescShort', 'text'],
    ['RowOrder', 'integer'], ['StatusCode', 'text'], ['Delete1', 'integer'], ['DefaultValue', 'integer'],
    ['UpdateDate', 'timeStamp'], ['SyncDate', 'timeStamp'],
  ]),
  table('ActivityPeople', [
    ['id', 'integer', 'rowid-autoincrement'], ['AccountID', 'integer'], ['AccountNameShort', 'text'],
    ['ActivityDescShort', 'text'], ['ActivityID', 'integer'], ['ActivityManagerID', 'integer'],
    ['ActivityManagerNameComplete', 'text'], ['EmplID', 'integer'], ['EndDate', 'timeStamp'], ['MainContractorID', 'integer'],
    ['MainContractorNameShort', 'text'], ['StartDate', 'timeStamp'], ['WBS', 'INTEGER', 0], ['UpdateDate', 'timeStamp'],
    ['SyncDate', 'timeStamp'],
  ]),
  table('ActivityTasks', [
    ['id', 'integer', 'rowid-autoincrement'], ['ActivityID', 'integer'], ['DescShort', 'text'], ['EffSeq', 'integer'],
    ['EmplID', 'integer'], ['EndDate', 'timeStamp'], ['StartDate', 'timeStamp'], ['StatusCode', 'text'], ['TaskCode', 'text'],
    ['TaskID', 'integer'], ['TypeCode', 'text'], ['UpdateDate', 'timeStamp'], ['SyncDate', 'timeStamp'],
  ]),
  // One row per table whose newest stored change is no point to download what changed after from
  // (a download of it is running, or stopped before its end: foundation/sync/downloadPoint.ts).
  table('DownloadMark', [['TableName', 'TEXT']]),
  // The newest change (ms) among the rows a download that brought every change stored: where the next
  // download of what changed starts. The phone's own writes never move it.
  table('DownloadPoint', [['TableName', 'TEXT'], ['Point', 'INTEGER']]),
];

type UpgradeDef = [table: string, name: string, type: string, defaultValue?: number];

export const UPGRADES: UpgradeColumn[] = (
  [
    ['People', 'Picture', 'TEXT'],
    ['People', 'InForce', 'INTEGER'],
    ['People', 'StampCausalHideUse', 'INTEGER', 1],
    ['StampDevice', 'StampPicture', 'TEXT'],
    ['StampDevice', 'StampCausalHideUse', 'TEXT'],
    ['StampDevice', 'OvertimeActivityTSRequiredUse', 'TEXT'],
    ['StampDevice', 'StampNFCReaderUse', 'TEXT'],
    ['AnagCausal', 'SmartWork', 'INTEGER', 0],
    ['AnagCausal', 'OverTime', 'INTEGER', 0],
    ['PeopleStamp', 'ActivityCode', 'TEXT'],
    ['PeopleStamp', 'ActivityDescShort', 'TEXT'],
    ['PeopleStamp', 'ActivityID', 'INTEGER'],
    ['PeopleStamp', 'StampCausalCode', 'TEXT'],
    ['PeopleStamp', 'StampCausalDescShort', 'TEXT'],
    ['PeopleStamp', 'StampCausalID', 'INTEGER'],
    ['PeopleStamp', 'TypeCode', ''],
    ['PeopleStamp', 'TypeDescShort', ''],
    ['PeopleAbsence', 'ActivityDescShort', 'TEXT'],
    ['PeopleAbsence', 'ActivityID', 'INTEGER'],
    ['PeopleAbsence', 'ActivityTaskDescShort', 'TEXT'],
    ['PeopleAbsence', 'ActivityTaskID', 'INTEGER'],
    ['PeopleAbsence', 'CategoryCode', ''],
    ['PeopleAbsence', 'CategoryDescShort', ''],
    ['ActivityPeople', 'StatusCode', 'TEXT'],
    ['ActivityPeople', 'Delete1', 'INTEGER'],
    ['People_WorkShift_Plan', 'Note', 'TEXT'],
    ['People_WorkShift_Plan', 'UniqueID', 'INTEGER'],
    // The time a row's post was handed to the transport, kept until its answer is written (NULL: no
    // post outstanding), so that a post that may have landed is matched, not repeated, after a kill.
    ['PeopleStamp', 'PostedDate', 'timeStamp'],
    ['PeopleAbsence', 'PostedDate', 'timeStamp'],
    ['People_WorkShift_Plan', 'PostedDate', 'timeStamp'],
  ] satisfies UpgradeDef[]
).map(([t, name, type, defaultValue]) => ({ table: t, name, type, ...(defaultValue === undefined ? {} : { defaultValue }) }));

function columnSql(c: Column): string {
  const parts = [c.name];
  if (c.type) parts.push(c.type);
  if (c.key === 'rowid') parts.push('PRIMARY KEY');
  if (c.key === 'rowid-autoincrement') parts.push('PRIMARY KEY AUTOINCREMENT');
  if (c.key === 'not-null') parts.push('NOT NULL');
  if (c.defaultValue !== undefined) parts.push(`DEFAULT ${c.defaultValue}`);
  return parts.join(' ');
}

export function createTableSql(t: Table): string {
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${t.columns.map(columnSql).join(', ')})`;
}

export function addColumnSql(u: UpgradeColumn): string {
  return `ALTER TABLE ${u.table} ADD COLUMN ${columnSql(u)}`;
}

/**
 * The tables whose key is AUTOINCREMENT but whose stored table (a file of an earlier version) may lack
 * it: the read answers each with its stored CREATE text.
 */
export const KEYED_TABLES_SQL = `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN (${TABLES.filter(keepsIds).map(() => '?').join(', ')})`;
export const KEYED_TABLES_PARAMS = TABLES.filter(keepsIds).map((t) => t.name);

function keepsIds(t: Table): boolean {
  return t.columns.some((c) => c.key === 'rowid-autoincrement');
}

/** The stored tables (rows of KEYED_TABLES_SQL) whose key still lets SQLite give a deleted row's id again. */
export function tablesReusingIds(stored: readonly Row[]): Table[] {
  return TABLES.filter((t) => keepsIds(t) && stored.some((r) => r.name === t.name && !/\bAUTOINCREMENT\b/i.test(String(r.sql ?? ''))));
}

/** The columns of a stored table as `pragma_table_info` answers them. */
export const STORED_COLUMNS_SQL = 'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid';

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The statements (one transaction) that give a stored table its AUTOINCREMENT key: a copy with the
 * stored columns in their order, types, defaults and NOT NULLs, every row with its id, in place of the
 * table. From then on a new id is above every id the table holds; ids deleted before this step above
 * the largest one left are not known, and may be given once more.
 */
export function keepIdsStatements(t: Table, stored: readonly Row[]): Statement[] {
  const key = t.columns.find((c) => c.key === 'rowid-autoincrement')?.name ?? '';
  const copy = `${t.name}__ids`;
  const columns = stored.map((c) => {
    const parts = [quoted(String(c.name))];
    if (c.type) parts.push(String(c.type));
    if (String(c.name) === key && Number(c.pk) === 1) parts.push('PRIMARY KEY AUTOINCREMENT');
    if (Number(c.notnull) === 1) parts.push('NOT NULL');
    // The stored default is the table's own SQL text.
    if (c.dflt_value !== null && c.dflt_value !== undefined) parts.push(`DEFAULT ${String(c.dflt_value)}`);
    return parts.join(' ');
  });
  const names = stored.map((c) => quoted(String(c.name))).join(', ');
  return [
    `DROP TABLE IF EXISTS ${copy}`,
    `CREATE TABLE ${copy} (${columns.join(', ')})`,
    `INSERT INTO ${copy} (${names}) SELECT ${names} FROM ${t.name}`,
    `DROP TABLE ${t.name}`,
    `ALTER TABLE ${copy} RENAME TO ${t.name}`,
  ].map((sql) => ({ sql, params: [] }));
}

/** An index of a table, created at every start when missing. */
export interface Index {
  name: string;
  table: string;
  columns: string[];
  /** The rows it holds (a partial index), all when absent. */
  where?: string;
}

export const INDEXES: Index[] = [
  // The download matches rows by server id, and the send queue reads the unsent ones (server id 0)
  // newest first: the index holds them in local-id order within each server id.
  { name: 'PeopleStamp_ServerId', table: 'PeopleStamp', columns: ['KServerStampID'] },
  // The clocking lists read by clocking time.
  { name: 'PeopleStamp_StampTime', table: 'PeopleStamp', columns: ['StampDateTime'] },
  // The request download matches rows by server id and person, and the request send reads the unsent ones.
  { name: 'PeopleAbsence_ServerId', table: 'PeopleAbsence', columns: ['KServerAbsenceID', 'EmplID'] },
  // The request lists read newest first by begin day (and local id among the rows of one day).
  { name: 'PeopleAbsence_DateBegin', table: 'PeopleAbsence', columns: ['DateBegin', 'KAppAbsenceID'] },
  // The filters' choices are the distinct values of a column among the live rows: on an index of the
  // live rows the engine steps from one value to the next instead of reading every row (and the
  // approval counts read the status one).
  ...live('PeopleStamp', [['StatusCode', 'StatusDescShort'], ['StampLocationName'], ['ActivityDescShort'], ['StampCausalDescShort'], ['StampDateTimeStr'], ['NameComplete']]),
  ...live('PeopleAbsence', [['StatusCode', 'StatusDescShort'], ['CategoryCode', 'CategoryDescShort'], ['NameComplete']]),
  // Home's first visit asks for what changed after the newest change the server sent: the engine
  // reads it off the end of an index of the rows with a server id alone, however many wait unsent.
  { name: 'PeopleStamp_SentUpdateDate', table: 'PeopleStamp', columns: ['UpdateDate'], where: 'KServerStampID <> 0' },
  { name: 'PeopleAbsence_SentUpdateDate', table: 'PeopleAbsence', columns: ['UpdateDate'], where: 'KServerAbsenceID <> 0' },
  // It also looks for posts still without an answer: few rows (mostly none), so an index of those
  // alone answers at once.
  ...['PeopleStamp', 'PeopleAbsence', 'People_WorkShift_Plan'].map((t): Index => ({ name: `${t}_Posted`, table: t, columns: ['PostedDate'], where: 'PostedDate IS NOT NULL' })),
  // The plan resend at each "online" event reads the days still to be sent, oldest save first: an
  // index of those rows alone (its condition the query's own) in that order answers without
  // reading the whole table.
  { name: 'People_WorkShift_Plan_Unsent', table: 'People_WorkShift_Plan', columns: ['UpdateDate'], where: UNSENT_WHERE },
];

function live(table: string, indexes: string[][]): Index[] {
  return indexes.map((columns) => ({ name: `${table}_Live${columns[0] ?? ''}`, table, columns, where: 'Delete1 = 0' }));
}

export function createIndexSql(i: Index): string {
  return `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table} (${i.columns.join(', ')})${i.where ? ` WHERE ${i.where}` : ''}`;
}
