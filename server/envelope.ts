// The reply envelope of every attendance-server operation, and the helpers that build it.

export const ERROR_CODE = {
  none: '0',
  invalidToken: '-1',
  noRights: '-2',
  refused: '-3',
} as const;

export type Row = Record<string, unknown>;

export interface ErrorMessage {
  CODE: 'OK' | 'FAIL';
  ERROR_CODE: string;
  USER_MESSAGE: string;
  MESSAGE: string;
}

export interface Reply {
  VANTREL_TABLE_DATA: {
    VANTREL_ERROR_MESSAGE: ErrorMessage;
    VANTREL_DATA: null | { VANTREL_DATA_ROW: Row[] | Row };
  };
}

function reply(message: ErrorMessage, data: Row[] | Row | null): Reply {
  return {
    VANTREL_TABLE_DATA: {
      VANTREL_ERROR_MESSAGE: message,
      VANTREL_DATA: data === null ? null : { VANTREL_DATA_ROW: data },
    },
  };
}

const OK: ErrorMessage = { CODE: 'OK', ERROR_CODE: ERROR_CODE.none, USER_MESSAGE: '', MESSAGE: '' };

/** A read: the rows as an array (an empty array when there are none). */
export function okRows(rows: Row[]): Reply {
  return reply({ ...OK }, rows);
}

/** The token and every write: one row record. */
export function okRow(row: Row): Reply {
  return reply({ ...OK }, row);
}

/** Success with nothing to return. */
export function okEmpty(): Reply {
  return reply({ ...OK }, null);
}

export interface FailOptions {
  errorCode?: string;
  /** Shown to the user by some screens; empty unless given. */
  userMessage?: string;
}

/** A refusal: CODE "FAIL", no data, `message` as the technical message. */
export function fail(message: string, options: FailOptions = {}): Reply {
  return reply(
    {
      CODE: 'FAIL',
      ERROR_CODE: options.errorCode ?? ERROR_CODE.refused,
      USER_MESSAGE: options.userMessage ?? '',
      MESSAGE: message,
    },
    null,
  );
}

export function invalidToken(): Reply {
  return fail('Invalid or expired token', { errorCode: ERROR_CODE.invalidToken });
}

export function noRights(): Reply {
  return fail('The account has no right to use this app', { errorCode: ERROR_CODE.noRights });
}

/** One short word for logs and the request record: "OK", or "FAIL" with its code. */
export function outcomeOf(r: Reply): string {
  const m = r.VANTREL_TABLE_DATA.VANTREL_ERROR_MESSAGE;
  return m.CODE === 'OK' ? 'OK' : `FAIL ${m.ERROR_CODE}`;
}
