// The work-shift schedule of the demo company: two departments (Production with 56 people,
// Office with 6), weekly hours with part-timers, holidays (recurring and of one year) and
// planned days for the last, the current and the next week of the seed's date.
import type { Db } from './db';
import { addDays, dayOfInstant, mondayOf, weekdayOf } from './calendarDays';

/** Server ids of plan days start here. */
export const FIRST_PLAN_ID = 70001;

export const PLAN_DEPARTMENTS = {
  production: { id: 10, code: 'PROD', name: 'Production' },
  office: { id: 20, code: 'OFF', name: 'Office' },
} as const;

interface Person {
  emplId: number;
  department: number;
  name: string;
  job: string;
  hours: number;
  days: number;
  /** Part-time share in per cent; 100 for full time. */
  percent: number;
  /** "" full time, "H" fewer hours every day, "V" fewer days. */
  type: '' | 'H' | 'V';
}

const FIRST_NAMES = ['Marco', 'Giulia', 'Luca', 'Sara', 'Paolo', 'Elena', 'Davide', 'Marta', 'Andrea', 'Chiara', 'Franco', 'Irene', 'Stefano', 'Anna'];
const LAST_NAMES = ['Bianchi', 'Conti', 'Ferrari', 'Galli', 'Lombardi', 'Moretti', 'Ricci'];
const JOBS = ['Operator', 'Machinist', 'Line lead', 'Packer'];

/** The demo people: the accounts' people first (1001 to 1003), then Production's 2001 to 2053. */
export function demoPlanPeople(): Person[] {
  const office: Person[] = [
    { emplId: 1001, department: PLAN_DEPARTMENTS.production.id, name: 'Ada Rossi', job: 'Shift manager', hours: 40, days: 5, percent: 100, type: '' },
    { emplId: 1002, department: PLAN_DEPARTMENTS.office.id, name: 'Bruno Verdi', job: 'Accountant', hours: 40, days: 5, percent: 100, type: '' },
    { emplId: 1003, department: PLAN_DEPARTMENTS.office.id, name: 'Carla Neri', job: 'Clerk', hours: 20, days: 5, percent: 50, type: 'H' },
    { emplId: 1004, department: PLAN_DEPARTMENTS.office.id, name: 'Dario Esposito', job: 'Clerk', hours: 24, days: 3, percent: 60, type: 'V' },
    { emplId: 1005, department: PLAN_DEPARTMENTS.office.id, name: 'Emma Colombo', job: 'Office manager', hours: 40, days: 5, percent: 100, type: '' },
    // A name with a lower-case initial, listed after all upper-case ones.
    { emplId: 1006, department: PLAN_DEPARTMENTS.office.id, name: 'de Santis Fabio', job: 'Receptionist', hours: 30, days: 5, percent: 75, type: 'H' },
    { emplId: 1007, department: PLAN_DEPARTMENTS.office.id, name: 'Greta Marino', job: 'Buyer', hours: 40, days: 5, percent: 100, type: '' },
  ];
  const production: Person[] = [];
  for (let i = 0; i < 55; i += 1) {
    const partTime = i % 9 === 4;
    production.push({
      emplId: 2001 + i,
      department: PLAN_DEPARTMENTS.production.id,
      name: `${LAST_NAMES[i % LAST_NAMES.length]} ${FIRST_NAMES[i % FIRST_NAMES.length]} ${String.fromCharCode(65 + Math.floor(i / 7))}.`,
      job: JOBS[i % JOBS.length] ?? 'Operator',
      hours: partTime ? 20 : 40,
      days: 5,
      percent: partTime ? 50 : 100,
      type: partTime ? 'H' : '',
    });
  }
  return [...office, ...production];
}

/** The shifts of a person's weekday (Monday 1 ... Friday 5); null for a day off. */
function shiftOf(p: Person, weekday: number): [string, string, string | null, string | null] | null {
  if (weekday === 0 || weekday === 6) return null;
  if (p.type === 'V' && weekday > p.days) return null;
  if (p.type === 'H') return ['08:00:00', p.percent >= 75 ? '14:00:00' : '12:00:00', null, null];
  if (p.department === PLAN_DEPARTMENTS.production.id && p.emplId % 2 === 0) return ['06:00:00', '10:00:00', '10:30:00', '14:30:00'];
  return ['08:00:00', '12:00:00', '13:00:00', '17:00:00'];
}

/** The day text of an instant as the server's calendar (UTC) has it. */
export const serverDay = dayOfInstant;

export function seedPlans(db: Db, clientId: string, now: number): void {
  const department = db.prepare(
    'INSERT INTO plan_department (client_id, child_id, child_code, child_desc_short, father_id, level_difference) VALUES (?, ?, ?, ?, ?, ?)',
  );
  department.run(clientId, 1, 'CO', '', null, 0); // the company itself: no name, so no entry in the selector
  for (const d of Object.values(PLAN_DEPARTMENTS)) department.run(clientId, d.id, d.code, d.name, 1, 1);

  const person = db.prepare(
    `INSERT INTO plan_person (client_id, empl_id, department_id, name_complete, job_code_desc_short, hour_week,
       day_week_quantity, parttime_percent, parttime_type, parttime_type_desc_short, hire_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const typeText = { '': '', H: 'Horizontal', V: 'Vertical' } as const;
  const people = demoPlanPeople();
  for (const p of people) {
    person.run(clientId, p.emplId, p.department, p.name, p.job, `${p.hours}:00`, p.days, String(p.percent), p.type, typeText[p.type], '2019-03-01');
  }

  const holiday = db.prepare('INSERT INTO plan_holiday (client_id, day_i, month_i, year_i) VALUES (?, ?, ?, ?)');
  const year = new Date(now).getUTCFullYear();
  for (const [day, month] of [[1, 1], [6, 1], [25, 4], [1, 5], [2, 6], [15, 8], [1, 11], [8, 12], [25, 12], [26, 12]] as const) {
    holiday.run(clientId, day, month, null);
  }
  // Holidays of one year: the company's closing days of this year and the next.
  holiday.run(clientId, 14, 8, year);
  holiday.run(clientId, 2, 1, year + 1);

  const plan = db.prepare(
    `INSERT INTO work_shift_plan (unique_id, client_id, empl_id, start_date, end_date, day_code, hour_begin,
       hour_begin_pause, hour_end_pause, hour_end, note, delete_flag, eff_date, user_tz, app_insert_date,
       app_update_date, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?, ?)`,
  );
  const stamp = `${serverDay(now)} 06:00:00`;
  const thisMonday = mondayOf(serverDay(now));
  let id = FIRST_PLAN_ID;
  // Planned: the accounts' people, the office and the first dozen of Production.
  for (const p of people.filter((x) => x.emplId < 2013)) {
    for (let offset = -7; offset < 14; offset += 1) {
      const day = addDays(thisMonday, offset);
      const shift = shiftOf(p, weekdayOf(day));
      if (!shift) continue;
      const note = p.emplId === 1001 && offset === 2 ? 'Inventory' : null;
      plan.run(id, clientId, p.emplId, day, day, weekdayOf(day), shift[0], shift[1], shift[2], shift[3], note, day, stamp, stamp, now);
      id += 1;
    }
  }
}
