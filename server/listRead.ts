// The one way the stand-in's read operations answer a list: the body filters they accept
// (equality "='value'" and "greater than" ">'value'"), and paging by PageNumber/RowsPerPage
// or a TopResult cap from the query. Column expressions come from the operation, never
// from the request; every value is bound.
import type { Db } from './db';

export interface ListReadSpec {
  /** The rows before the filters: a SELECT with a WHERE clause of its own (use "WHERE 1" for none). */
  select: string;
  params: unknown[];
  /** Body field name to the SQL expression it filters; other body fields are not filters. */
  filters: Readonly<Record<string, string>>;
  orderBy: string;
}

export type ListRead<T> = { ok: true; rows: T[] } | { ok: false; message: string };

const FILTER = /^(=|>)'([^']*)'$/;
const WHOLE = /^[1-9]\d*$/;

/** The rows of a list read for this request's body filters and paging. */
export function readList<T>(db: Db, spec: ListReadSpec, request: { form: Record<string, string>; query: Record<string, string> }): ListRead<T> {
  let sql = spec.select;
  const params = [...spec.params];
  for (const [field, expression] of Object.entries(spec.filters)) {
    const given = request.form[field];
    if (given === undefined || given === '') continue;
    const m = FILTER.exec(given);
    if (!m) return { ok: false, message: `The filter ${field} must be ='value' or >'value'` };
    sql += ` AND ${expression} ${m[1]} ?`;
    params.push(m[2]);
  }
  sql += ` ORDER BY ${spec.orderBy}`;

  const { PageNumber: page, RowsPerPage: size, TopResult: top } = request.query;
  if (page !== undefined || size !== undefined) {
    if (!WHOLE.test(page ?? '') || !WHOLE.test(size ?? '')) return { ok: false, message: 'PageNumber and RowsPerPage must be whole numbers from 1' };
    sql += ' LIMIT ? OFFSET ?';
    params.push(Number(size), (Number(page) - 1) * Number(size));
  } else if (top !== undefined) {
    if (!WHOLE.test(top)) return { ok: false, message: 'TopResult must be a whole number from 1' };
    sql += ' LIMIT ?';
    params.push(Number(top));
  }
  return { ok: true, rows: db.prepare(sql).all(...params) as T[] };
}
