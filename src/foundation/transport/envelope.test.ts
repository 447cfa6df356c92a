/*
 * Feeds reply bodies to the envelope reader and checks the typed result, without a server. A local
 * builder nests a code, an error code and row data in the records the reader unwraps. One table
 * holds bodies that count as an envelope however little is in them, another those that do not, and
 * the remaining tests cover text that is not JSON and the choice of a first row.
 */
import { describe, expect, it } from 'vitest';
import { firstRow, readEnvelope, readReplyBody } from './envelope';

const envelope = (code: string, data: unknown, errorCode = '0') => ({
  VANTREL_TABLE_DATA: { VANTREL_ERROR_MESSAGE: { CODE: code, ERROR_CODE: errorCode, USER_MESSAGE: 'u', MESSAGE: 'm' }, VANTREL_DATA: data },
});

describe('reply envelope', () => {
  // The last row is still an envelope: VANTREL_TABLE_DATA is a record, so the missing error record
  // only leaves CODE empty, which is not "OK".
  it.each([
    ['rows as an array', envelope('OK', { VANTREL_DATA_ROW: [{ a: 1 }, { a: 2 }] }), { ok: true, hasRows: true, rows: [{ a: 1 }, { a: 2 }] }],
    ['one row record', envelope('OK', { VANTREL_DATA_ROW: { StampID: 7 } }), { ok: true, hasRows: true, rows: [{ StampID: 7 }] }],
    ['no data', envelope('OK', null), { ok: true, hasRows: false, rows: [] }],
    ['data without rows', envelope('OK', {}), { ok: true, hasRows: false, rows: [] }],
    ['a refusal', envelope('FAIL', null, '-2'), { ok: false, code: 'FAIL', errorCode: '-2', userMessage: 'u', message: 'm' }],
    ['a lower-case ok', envelope('ok', null), { ok: false }],
    ['no error record', { VANTREL_TABLE_DATA: {} }, { ok: false, code: '', rows: [] }],
  ])('reads %s', (_, body, expected) => {
    expect(readEnvelope(body)).toMatchObject({ kind: 'envelope', ...expected });
  });

  it.each([
    ['null', null],
    ['an array', [1, 2]],
    ['a bare row', { AuthToken: 'x' }],
    ['a text', 'hello'],
    ['an envelope that is a list', { VANTREL_TABLE_DATA: [] }],
  ])('turns %s into a reply without envelope', (_, body) => {
    expect(readEnvelope(body)).toMatchObject({ kind: 'no-envelope', detail: 'no-table-data' });
  });

  it('reads a body that is not JSON as a reply without envelope, never throwing', () => {
    expect(readReplyBody('<html>Bad gateway</html>')).toEqual({ kind: 'no-envelope', detail: 'not-json', text: '<html>Bad gateway</html>' });
    expect(readReplyBody('')).toMatchObject({ kind: 'no-envelope', detail: 'not-json' });
  });

  it('gives the first row of an OK reply only', () => {
    expect(firstRow(readEnvelope(envelope('OK', { VANTREL_DATA_ROW: [{ a: 1 }, { a: 2 }] })))).toEqual({ a: 1 });
    // Rows that come with a refusal are withheld, so a caller cannot take them for valid data.
    expect(firstRow(readEnvelope(envelope('FAIL', { VANTREL_DATA_ROW: [{ a: 1 }] })))).toBeNull();
    expect(firstRow(readEnvelope(envelope('OK', { VANTREL_DATA_ROW: [] })))).toBeNull();
  });
});
