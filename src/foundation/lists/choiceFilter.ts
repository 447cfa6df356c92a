// The choice filter of a list: check-box groups whose choices are the distinct values of a
// column among the live rows, a select-all box, a copy to go back to on Cancel, and the
// filtered query's condition with one bound value per chosen value.
import type { SqlValue } from '../../platform/contract';
import type { LocalDatabase } from '../database';

export interface Choice {
  checked: boolean;
  /** The value the choice stands for. */
  type: string;
  /** What the check box shows. */
  label: string;
}

/**
 * One group of the filter. `value`: the distinct texts of the column. `labelled`: the
 * distinct codes, each once, labelled by `labelColumn`. `pair`: one choice per distinct code and
 * `labelColumn` text, so a code with two texts is offered twice. `month`: one choice per calendar
 * month of a "yyyy-MM-dd HH:mm:ss" column, whose value is the first day met in that month.
 */
export interface ChoiceGroupSpec {
  /** Text key of the heading. */
  headingKey: string;
  column: string;
  kind: 'value' | 'labelled' | 'pair' | 'month';
  labelColumn?: string;
}

export interface ChoiceGroup extends ChoiceGroupSpec {
  choices: Choice[];
}

export interface FilterSource {
  table: string;
  /** The condition of the rows that offer choices (the live rows). */
  live: string;
}

export interface FilterNames {
  /** "MMMM yyyy" of a month choice in the current language. */
  monthLabel(year: number, month1to12: number): string;
}

/** The choices of one group, read from the database; a failed read gives none. */
export async function readChoices(db: LocalDatabase, source: FilterSource, g: ChoiceGroupSpec, names: FilterNames): Promise<Choice[]> {
  const labelled = g.kind === 'labelled' || g.kind === 'pair';
  const label = labelled ? `, ${g.labelColumn ?? g.column} AS label` : '';
  // A month's first day met is its smallest value: the read steps from month to month on the
  // column's index (past every value of a month at once), not through every row. The reads give way
  // to the list's own, so a key typed while the choices are read does not wait for them.
  const day = `${g.column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'`;
  const first = (after: string) => `(SELECT MIN(${g.column}) FROM ${source.table} WHERE ${source.live} AND ${day}${after})`;
  const sql =
    g.kind === 'month'
      ? `WITH RECURSIVE m(value) AS (SELECT ${first('')} UNION ALL SELECT ${first(` AND ${g.column} > substr(m.value, 1, 7) || '~'`)} FROM m WHERE m.value IS NOT NULL)
          SELECT value FROM m WHERE value IS NOT NULL`
      : `SELECT DISTINCT ${g.column} AS value${label} FROM ${source.table} WHERE ${source.live} ORDER BY ${g.column}${g.kind === 'pair' ? ', label' : ''}`;
  const r = await db.idle(sql);
  if (!r.ok) return [];
  const seen = new Set<string>();
  const out: Choice[] = [];
  for (const row of r.rows) {
    const value = row.value === null || row.value === undefined ? '' : String(row.value);
    if (value === '') continue;
    if (g.kind === 'month') {
      const day = value.split(' ')[0] ?? '';
      const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(day);
      if (!m || seen.has(`${m[1]}-${m[2]}`)) continue;
      seen.add(`${m[1]}-${m[2]}`);
      out.push({ checked: false, type: day, label: names.monthLabel(Number(m[1]), Number(m[2])) });
      continue;
    }
    const text = labelled ? String(row.label ?? '') : value;
    const identity = g.kind === 'pair' ? JSON.stringify([value, text]) : value;
    if (seen.has(identity)) continue;
    seen.add(identity);
    out.push({ checked: false, type: value, label: text });
  }
  return out;
}

export async function buildGroups(db: LocalDatabase, source: FilterSource, specs: readonly ChoiceGroupSpec[], names: FilterNames): Promise<ChoiceGroup[]> {
  return Promise.all(specs.map(async (g) => ({ ...g, choices: await readChoices(db, source, g, names) })));
}

export const hasChoices = (groups: readonly ChoiceGroup[]): boolean => groups.some((g) => g.choices.length > 0);

/** Checks or clears every choice of every group. */
export function checkEvery(groups: ChoiceGroup[], checked: boolean): void {
  for (const g of groups) for (const c of g.choices) c.checked = checked;
}

/** A copy of the groups, marks included, that later changes do not touch. */
export function copyGroups(groups: readonly ChoiceGroup[]): ChoiceGroup[] {
  return groups.map((g) => ({ ...g, choices: g.choices.map((c) => ({ ...c })) }));
}

/** Per group, the values of its checked choices, in the group's order. */
export const selectionsOf = (groups: readonly ChoiceGroup[]): string[][] => groups.map((g) => g.choices.filter((c) => c.checked).map((c) => c.type));

export const nothingSelected = (selections: readonly string[][]): boolean => selections.every((s) => s.length === 0);

/** "yyyy-MM-01" of the month of a day text and of the month after it: bounds for day and date-time texts alike. */
function monthRange(day: string): [string, string] | null {
  const m = /^(\d{4})-(\d{2})/.exec(day);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const next = month === 12 ? [year + 1, 1] : [year, month + 1];
  const text = (y: number, mo: number) => `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-01`;
  return [text(year, month), text(next[0] ?? year, next[1] ?? 1)];
}

/** The condition of the filtered query (joined by AND, one placeholder per chosen value), with its values. */
export function filterCondition(groups: readonly ChoiceGroupSpec[], selections: readonly string[][]): { where: string; params: SqlValue[] } {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  groups.forEach((g, i) => {
    const chosen = selections[i] ?? [];
    if (chosen.length === 0) return;
    if (g.kind === 'month') {
      const ranges = chosen.map(monthRange).filter((r): r is [string, string] => r !== null);
      if (ranges.length === 0) return;
      parts.push(`(${ranges.map(() => `(${g.column} >= ? AND ${g.column} < ?)`).join(' OR ')})`);
      for (const [from, to] of ranges) params.push(from, to);
      return;
    }
    parts.push(`${g.column} IN (${chosen.map(() => '?').join(', ')})`);
    params.push(...chosen);
  });
  return { where: parts.length === 0 ? '1' : parts.join(' AND '), params };
}
