// NewClientRequestPost: a request to open an account for a new company, kept with the client
// account and the account it was posted under.
import { ERROR_CODE, fail, okRow } from '../envelope';
import { sessionOf, type Operation } from './types';

/**
 * Note and ClientRequestSourceCode are not in this list, so a request without them is accepted and
 * they are stored as empty text.
 */
const REQUIRED = ['NameLegal', 'City', 'ReferenceNameFirst', 'ReferenceNameLast', 'ReferencePhone', 'ReferenceEmail'] as const;

export const newClientRequestPost: Operation = {
  name: 'NewClientRequestPost',
  needsToken: true,
  handle(ctx) {
    const { form, db, now } = ctx;
    const session = sessionOf(ctx);
    // A field that is absent, empty or only spaces counts as missing, and all such names are
    // reported together in the order of REQUIRED: a blank City and no ReferencePhone give "Missing
    // fields: City, ReferencePhone". The trim serves this test alone; the values are stored as
    // posted.
    const missing = REQUIRED.filter((name) => (form[name] ?? '').trim() === '');
    if (missing.length > 0) return fail(`Missing fields: ${missing.join(', ')}`, { errorCode: ERROR_CODE.refused });
    const field = (name: string) => form[name] ?? '';
    const result = db
      .prepare(
        `INSERT INTO client_request (client_id, account_id, received_at, name_legal, city, reference_name_first,
                                     reference_name_last, reference_phone, reference_email, note, source_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.clientId,
        session.accountId,
        now,
        field('NameLegal'),
        field('City'),
        field('ReferenceNameFirst'),
        field('ReferenceNameLast'),
        field('ReferencePhone'),
        field('ReferenceEmail'),
        field('Note'),
        field('ClientRequestSourceCode'),
      );
    // Number() keeps the id a plain number even if the driver returns a bigint, which JSON cannot
    // carry.
    return okRow({ ClientRequestID: Number(result.lastInsertRowid) });
  },
};
