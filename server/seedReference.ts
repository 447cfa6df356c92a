// The demo company's reference lists as the server sends them: the people a manager may act for,
// the request categories, the clocking causals, the activities of people and their tasks. Each
// row is kept as the record the operation answers, field names and value spellings included
// (flags as "True"/"False", day-first UpdateDate texts, ISO StartDate/EndDate texts).
import type { Db } from './db';

/** A demo person's picture: a small JPEG made for the demo, in Base64 without the data-URL prefix, as the server sends it. */
export const DEMO_PERSON_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYn' +
  'KSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgo' +
  'KCgoKCgoKCj/wAARCABAAEADASIAAhEBAxEB/8QAGgABAAMBAQEAAAAAAAAAAAAAAAIGBwgEBf/EACsQAAIBBAACCQUBAAAAAAAA' +
  'AAECAAMEBREHkQYSITFBQ2FxgRMVIlFiof/EABgBAAMBAQAAAAAAAAAAAAAAAAAEBQID/8QAHREAAgIDAQEBAAAAAAAAAAAAAAIB' +
  'AwQRIRMxQf/aAAwDAQACEQMRAD8A3+IiPiIiRdlRGZ2Cqo2SToASh5vidi7Ku1KwoVL5lOi6sEQ+x7SeWpuup7J0sbMvYqdaS/RK' +
  'DheJ2Lva60r+hUsWY6DswdB7nsI5al8RldAyMGVhsEHYIhZU9c6aNAliv1ZJRETBoREQAz/jHlKlng7ayosyG8c9cg62igbHyWWY' +
  'xNn4x4ureYO3vaKFzZuS4HgjAbPwQJjEs4WvLhMyt+nRNn4OZSpeYO5sqzM5s3HUJPcjA6HwQ0xibRwdxdWzwVxeV1KG8cFAfFFB' +
  '0fkkwzdeXQxd+nC/xESMUxERACLqroyuoZWGiCNgiUHNcMcbe3L1rC4qWPW7TTCB0B9BsEe25ZM50pw+E2t9eJ9YeTT/ADfkO751' +
  'Kld8V7JGItMbcVR4Go6pvluM0pfHa4OFrVTxz04XhjjbK5Stf3FS+6vaKZQIhPqNkn23L8iqihUAVVGgANACZxacV7J2Au8bcUh4' +
  'mm6vrnqW3B9KcPm9LY3ifWPk1Pwfke/43C5L57ZAVNVHEPuRERY7iUDiX0xfDr9txravqi9Z6o8pT3a/o/4Jf5zPnb18lmb28qHb' +
  'VqrN7DfYOWo5h0xY+2+QLZVkouo/TxVaj1ajVKrs9RjtmY7JP7JkYiWCYJKnUelUWpSdkdTtWU6IP7BkYgBtHDTpi+ZX7bkm3fU1' +
  '6yVT5qjv3/Q/0S/zmfA3r43NWV5TOjRqqx9RvtHLc6YkfMpit9r8kp4tkuup/D//2Q==';

/**
 * The name is stored in the list column and also selects the rows among which addReferenceRows
 * counts seq. Renaming one here leaves rows already stored under the old name, and the numbering
 * of the new name starts again at 1.
 */
export type ReferenceList = 'people' | 'category' | 'causal' | 'activity' | 'task';
/**
 * Each list has its own fields, so the type checks none of them: a misspelled field name compiles
 * and is stored as it is. Code that reads a field must narrow it first, as addReferenceRows does
 * with EmplID.
 */
export type ReferenceRow = Record<string, unknown>;

/** The work-time types of the demo people: office staff and shift workers have their own categories. */
export const TS_TYPES = { office: 'IMP', shift: 'OPE' } as const;

const FIRST_NAMES = [
  'Ada', 'Bruno', 'Carla', 'Dario', 'Elena', 'Fabio', 'Giulia', 'Hugo', 'Irene', 'Luca', 'Marta', 'Nicola', 'Olga',
  'Paolo', 'Rita', 'Sergio', 'Tina', 'Ugo', 'Vera', 'Walter', 'Zoe', 'Alba', 'Bianca', 'Cesare',
];
const LAST_NAMES = ['Rossi', 'Verdi', 'Neri', 'Bianchi', 'Russo', 'Ferrari', 'Esposito', 'Romano', 'Colombo', 'Ricci'];
/**
 * The job repeats every five people, and so does the picture rule in demoPeople. With five jobs,
 * everyone who has a picture is therefore a Clerk; adding or removing a job changes that.
 */
const JOBS = ['Clerk', 'Technician', 'Team leader', 'Driver', 'Warehouse worker'];
/**
 * The department and TSType in demoPeople both follow i % 3, so with three entries here the shift
 * workers are exactly the people of Logistics.
 */
const DEPARTMENTS = ['Administration', 'Production', 'Logistics'];

/** People in force; the person picker lists exactly these. */
export const IN_FORCE_PEOPLE = 45;
/** People who have left the company (InForce false), listed after those in force. */
export const LEFT_PEOPLE = 3;
/** The one person who clocks without a causal. */
export const CAUSAL_HIDDEN_EMPL_ID = 1004;

/** People 1001 (the manager of the demo account), 1002, 1003 keep the names of the badges; the rest are made up. */
function personName(i: number): string {
  // The index i is the person id minus 1001, so these three cases are 1001, 1002 and 1003. The
  // names must stay equal to those in DEMO_BADGES, which gives the same ids.
  if (i === 0) return 'Ada Rossi';
  if (i === 1) return 'Bruno Verdi';
  if (i === 2) return 'Carla Neri';
  // The remainder keeps the index inside the list, so the fallback is never used; it only keeps
  // the type a plain string where an indexed read may be undefined.
  const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? 'Ada';
  // Steps of 7 through ten names reach all ten before repeating, since 7 and 10 share no factor.
  // For i = 3 the index is 21 % 10 = 1, which gives "Dario Verdi 04".
  const last = LAST_NAMES[(i * 7) % LAST_NAMES.length] ?? 'Rossi';
  // The number is i + 1, so no two made-up names are equal even if the name lists are shortened.
  return `${first} ${last} ${String(i + 1).padStart(2, '0')}`;
}

/**
 * Builds new row objects on each call and touches no database. There are 48 rows: ids 1001 to 1045
 * are in force, and 1046 to 1048 have left.
 */
export function demoPeople(clientId: string): ReferenceRow[] {
  return Array.from({ length: IN_FORCE_PEOPLE + LEFT_PEOPLE }, (_, i) => {
    const emplId = 1001 + i;
    // ClientID is sent as a number, so clientId has to be numeric text. Any other text gives NaN,
    // which JSON.stringify later writes as null.
    const row: ReferenceRow = {
      EmplID: emplId,
      ClientID: Number(clientId),
      PersonTypeCode: i === 0 ? 'MGR' : 'EMP',
      NameComplete: personName(i),
      JobCodeDescShort: JOBS[i % JOBS.length],
      DepartmentDescShort: DEPARTMENTS[i % DEPARTMENTS.length],
      Email: `person${emplId}@demo.invalid`,
      LocationID: 1 + (i % 2),
      TSType: i % 3 === 2 ? TS_TYPES.shift : TS_TYPES.office,
      StampCausalHideUse: emplId === CAUSAL_HIDDEN_EMPL_ID ? 'True' : 'False',
      InForce: i < IN_FORCE_PEOPLE ? 'True' : 'False',
    };
    // Every fifth person has a picture; the others send none, or an empty one.
    if (i % 5 === 0) row.PictureMinFS = DEMO_PERSON_JPEG;
    else if (i % 5 === 1) row.PictureMinFS = '';
    // For the remaining three of every five people the PictureMinFS key is absent rather than
    // null, and the stored JSON keeps it absent. 1001, 1002 and 1003 show the three forms.
    return row;
  });
}

/**
 * CategoryID identifies a row; CategoryCode does not, as 'HOL' stands for both 11 and 21. RowOrder
 * starts again at 1 for each TSType, so it sorts only within one type. The spellings vary on
 * purpose of coverage for readers: FullDayDefault occurs as 'TRUE', 'FALSE' and 'false', and
 * category 12 has an UpdateDate without a time.
 */
export const DEMO_CATEGORIES: readonly ReferenceRow[] = [
  { CategoryID: 11, CategoryCode: 'HOL', DescShort: 'Holiday', FullDayDefault: 'TRUE', RowOrder: 1, TSType: TS_TYPES.office, SmartWork: 'False', OverTime: 'False', StatusCode: 'A', UpdateDate: '15/01/2026 09:30:00' },
  { CategoryID: 12, CategoryCode: 'PER', DescShort: 'Permit', FullDayDefault: 'FALSE', RowOrder: 2, TSType: TS_TYPES.office, SmartWork: 'False', OverTime: 'False', StatusCode: 'A', UpdateDate: '15/01/2026' },
  { CategoryID: 13, CategoryCode: 'OVT', DescShort: 'Overtime', FullDayDefault: 'false', RowOrder: 3, TSType: TS_TYPES.office, SmartWork: 'False', OverTime: 'True', StatusCode: 'A', UpdateDate: '02/02/2026 14:00:00' },
  { CategoryID: 14, CategoryCode: 'SMW', DescShort: 'Smart work', FullDayDefault: 'TRUE', RowOrder: 4, TSType: TS_TYPES.office, SmartWork: 'True', OverTime: 'False', StatusCode: 'A', UpdateDate: '02/02/2026 14:00:00' },
  { CategoryID: 15, CategoryCode: 'OLD', DescShort: 'Old leave', FullDayDefault: 'TRUE', RowOrder: 5, TSType: TS_TYPES.office, SmartWork: 'False', OverTime: 'False', StatusCode: 'I', UpdateDate: '01/06/2020 08:00:00' },
  { CategoryID: 21, CategoryCode: 'HOL', DescShort: 'Shift holiday', FullDayDefault: 'TRUE', RowOrder: 1, TSType: TS_TYPES.shift, SmartWork: 'False', OverTime: 'False', StatusCode: 'A', UpdateDate: '15/01/2026 09:30:00' },
  { CategoryID: 22, CategoryCode: 'OVS', DescShort: 'Shift overtime', FullDayDefault: 'FALSE', RowOrder: 2, TSType: TS_TYPES.shift, SmartWork: 'False', OverTime: 'True', StatusCode: 'A', UpdateDate: '15/01/2026 09:30:00' },
];

/**
 * StatusCode and Delete are separate marks: causal 5 has status 'A' and yet Delete 'True', so a
 * reader that checks only the status still lists it. Dates such as '10/01/2026' mean 10 January; a
 * month-first parser would take them for 1 October without any error.
 */
export const DEMO_CAUSALS: readonly ReferenceRow[] = [
  { StampCausalID: 1, StampCausalCode: 'ORD', DescShort: 'Ordinary', RowOrder: 1, StatusCode: 'A', Delete: 'False', DefaultValue: 'True', UpdateDate: '10/01/2026 08:00:00' },
  { StampCausalID: 2, StampCausalCode: 'TRV', DescShort: 'Business trip', RowOrder: 2, StatusCode: 'A', Delete: 'False', DefaultValue: 'False', UpdateDate: '10/01/2026 08:00:00' },
  { StampCausalID: 3, StampCausalCode: 'LUN', DescShort: 'Lunch break', RowOrder: 3, StatusCode: 'A', Delete: 'False', DefaultValue: 'False', UpdateDate: '10/01/2026 08:00:00' },
  { StampCausalID: 4, StampCausalCode: 'MED', DescShort: 'Medical visit', RowOrder: 4, StatusCode: 'A', Delete: 'False', DefaultValue: 'False', UpdateDate: '11/01/2026 12:15:00' },
  { StampCausalID: 5, StampCausalCode: 'UNI', DescShort: 'Union meeting', RowOrder: 5, StatusCode: 'A', Delete: 'True', DefaultValue: 'False', UpdateDate: '12/01/2026 16:45:00' },
];

/**
 * Spread into the rows below, so each row gets its own copy of both fields. The texts carry no
 * zone: JavaScript's Date reads them as local time, but reads a date alone, like the EndDate
 * '2099-12-31' of activity 402, as UTC.
 */
const OPEN = { StartDate: '2020-01-01T00:00:00', EndDate: '2099-12-31T00:00:00' };

/** Activities of the manager (1001) and of person 1002: with and without tasks, one expired, one pending ("P"). */
export const DEMO_ACTIVITIES: readonly ReferenceRow[] = [
  { AccountID: 301, AccountNameShort: 'Northwind Ltd', ActivityDescShort: 'Plant maintenance', ActivityID: 401, ActivityManagerID: 1001, ActivityManagerNameComplete: 'Ada Rossi', EmplID: 1001, ...OPEN, Delete: 'False', StatusCode: 'A', MainContractorID: 501, MainContractorNameShort: 'Main Works', WBS: 'True', UpdateDate: '03/02/2026 10:00:00' },
  { AccountID: 302, AccountNameShort: 'Blue Harbour', ActivityDescShort: 'Customer support', ActivityID: 402, ActivityManagerID: 1001, ActivityManagerNameComplete: 'Ada Rossi', EmplID: 1001, StartDate: '2020-01-01T08:30:00', EndDate: '2099-12-31', Delete: 'False', StatusCode: 'A', MainContractorID: 501, MainContractorNameShort: 'Main Works', WBS: 'False', UpdateDate: '03/02/2026 10:00:00' },
  { AccountID: 303, AccountNameShort: 'Old Mill', ActivityDescShort: 'Closed project', ActivityID: 403, ActivityManagerID: 1001, ActivityManagerNameComplete: 'Ada Rossi', EmplID: 1001, StartDate: '2020-01-01T00:00:00', EndDate: '2021-12-31T00:00:00', Delete: 'False', StatusCode: 'A', MainContractorID: 502, MainContractorNameShort: 'Side Works', WBS: 'False', UpdateDate: '05/01/2022 09:00:00' },
  { AccountID: 304, AccountNameShort: 'Green Fields', ActivityDescShort: 'Pending survey', ActivityID: 404, ActivityManagerID: 1001, ActivityManagerNameComplete: 'Ada Rossi', EmplID: 1001, ...OPEN, Delete: 'False', StatusCode: 'P', MainContractorID: 502, MainContractorNameShort: 'Side Works', WBS: 'False', UpdateDate: '03/02/2026 10:00:00' },
  { AccountID: 301, AccountNameShort: 'Northwind Ltd', ActivityDescShort: 'Plant maintenance', ActivityID: 401, ActivityManagerID: 1001, ActivityManagerNameComplete: 'Ada Rossi', EmplID: 1002, ...OPEN, Delete: 'False', StatusCode: 'A', MainContractorID: 501, MainContractorNameShort: 'Main Works', WBS: 'True', UpdateDate: '03/02/2026 10:00:00' },
];

/**
 * All tasks belong to activity 401, whose rows have WBS 'True'. A task is held once per person, so
 * TaskID 601 occurs for both 1001 and 1002, and a lookup needs EmplID as well. Each pair of
 * ActivityID and EmplID here also has its row in DEMO_ACTIVITIES.
 */
export const DEMO_TASKS: readonly ReferenceRow[] = [
  { ActivityID: 401, DescShort: 'Inspection', EffSeq: 1, EmplID: 1001, ...OPEN, StatusCode: 'A', TaskCode: 'T-INS', TaskID: 601, TypeCode: 'WBS', UpdateDate: '03/02/2026 10:00:00' },
  { ActivityID: 401, DescShort: 'Repair', EffSeq: 1, EmplID: 1001, ...OPEN, StatusCode: 'A', TaskCode: 'T-REP', TaskID: 602, TypeCode: 'WBS', UpdateDate: '03/02/2026 10:00:00' },
  { ActivityID: 401, DescShort: 'Retired task', EffSeq: 2, EmplID: 1001, ...OPEN, StatusCode: 'I', TaskCode: 'T-OLD', TaskID: 603, TypeCode: 'WBS', UpdateDate: '03/02/2026 10:00:00' },
  { ActivityID: 401, DescShort: 'Inspection', EffSeq: 1, EmplID: 1002, ...OPEN, StatusCode: 'A', TaskCode: 'T-INS', TaskID: 601, TypeCode: 'WBS', UpdateDate: '03/02/2026 10:00:00' },
];

/** Appends rows to one list of a company, after those it holds. */
export function addReferenceRows(db: Db, clientId: string, list: ReferenceList, rows: readonly ReferenceRow[]): void {
  // The subquery runs again for each insert and so counts the rows just added. An empty list has
  // no maximum, COALESCE turns that into 0, and the first row gets seq 1; after the seven demo
  // categories the next row would get 8.
  const insert = db.prepare(
    `INSERT INTO reference_row (client_id, list, seq, empl_id, data)
     VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM reference_row WHERE client_id = ? AND list = ?), ?, ?)`,
  );
  // The rows of one call go in together or not at all. db.transaction only returns a function; the
  // final pair of parentheses runs it, and without them nothing would be inserted.
  db.transaction(() => {
    for (const row of rows) {
      // Copies the person id out of the JSON into its own column. Categories and causals have no
      // EmplID and get null, as would a row whose EmplID is text.
      const emplId = typeof row.EmplID === 'number' ? row.EmplID : null;
      // The client id and the list are passed twice: first as column values, then as the filter of
      // the seq subquery.
      insert.run(clientId, list, clientId, list, emplId, JSON.stringify(row));
    }
  })();
}

/**
 * Running this twice for a company appends to the lists again, as nothing here looks for existing
 * rows. Each list has its own transaction, so a failure in a later one does not by itself undo the
 * earlier ones. Since seq is counted per list, the order of the five calls does not affect it: on
 * empty lists, people get 1 to 48 and tasks 1 to 4.
 */
export function seedReference(db: Db, clientId: string): void {
  addReferenceRows(db, clientId, 'people', demoPeople(clientId));
  addReferenceRows(db, clientId, 'category', DEMO_CATEGORIES);
  addReferenceRows(db, clientId, 'causal', DEMO_CAUSALS);
  addReferenceRows(db, clientId, 'activity', DEMO_ACTIVITIES);
  addReferenceRows(db, clientId, 'task', DEMO_TASKS);
}
