// The one reader of the attendance server's replies. It never throws: any body becomes
// one typed result, and only an envelope whose CODE is "OK" counts as success.

export type ServerRow = Record<string, unknown>;

export interface EnvelopeReply {
  kind: 'envelope';
  /** CODE is "OK". */
  ok: boolean;
  code: string;
  errorCode: string;
  userMessage: string;
  message: string;
  /** VANTREL_DATA_ROW as a list: a single row record becomes a list of one. */
  rows: ServerRow[];
  /** VANTREL_DATA holds VANTREL_DATA_ROW. */
  hasRows: boolean;
  /** The fields of VANTREL_TABLE_DATA as received, for log lines. */
  table: Record<string, unknown>;
}

export interface NoEnvelopeReply {
  kind: 'no-envelope';
  /** Why the body was not an envelope. */
  detail: 'not-json' | 'no-table-data';
  /** The body as received, cut, for log lines. */
  text: string;
}

export type ServerReply = EnvelopeReply | NoEnvelopeReply;

export const INVALID_TOKEN = '-1';
export const NO_RIGHTS = '-2';

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field of a server row as a value to bind: texts and numbers as sent, nothing as null, anything else as JSON. */
export function asSent(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return JSON.stringify(value);
}
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function readEnvelope(value: unknown): ServerReply {
  const table = isRecord(value) ? value.VANTREL_TABLE_DATA : undefined;
  if (!isRecord(table)) {
    return { kind: 'no-envelope', detail: 'no-table-data', text: safeJson(value).slice(0, 500) };
  }
  const error = isRecord(table.VANTREL_ERROR_MESSAGE) ? table.VANTREL_ERROR_MESSAGE : {};
  const data = table.VANTREL_DATA;
  const rawRows = isRecord(data) ? data.VANTREL_DATA_ROW : undefined;
  const hasRows = rawRows !== undefined && rawRows !== null;
  const rows = Array.isArray(rawRows) ? rawRows.filter(isRecord) : isRecord(rawRows) ? [rawRows] : [];
  return {
    kind: 'envelope',
    ok: text(error.CODE) === 'OK',
    code: text(error.CODE),
    errorCode: text(error.ERROR_CODE),
    userMessage: text(error.USER_MESSAGE),
    message: text(error.MESSAGE),
    rows,
    hasRows,
    table,
  };
}

/** Reads a reply body (JSON text) through the envelope reader. */
export function readReplyBody(body: string): ServerReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'no-envelope', detail: 'not-json', text: body.slice(0, 500) };
  }
  return readEnvelope(parsed);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The reply as one text for a log line. */
export function replyText(reply: ServerReply): string {
  return reply.kind === 'envelope' ? safeJson({ VANTREL_TABLE_DATA: reply.table }) : reply.text;
}

/** The first row of an "OK" reply, or null. */
export function firstRow(reply: ServerReply): ServerRow | null {
  return reply.kind === 'envelope' && reply.ok ? (reply.rows[0] ?? null) : null;
}
