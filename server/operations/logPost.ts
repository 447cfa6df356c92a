// LogPost: the app uploads its persistent log as one record; the server keeps it.
import { fail, okRow } from '../envelope';
import { sessionOf, type Operation } from './types';

export const logPost: Operation = {
  name: 'LogPost',
  needsToken: true,
  handle(ctx) {
    const { form, db, now } = ctx;
    const session = sessionOf(ctx);
    const clientId = form.ClientID ?? '';
    // A strict comparison of strings, so a missing ClientID, read as empty, does not match a
    // session's "9450" and nothing is stored.
    if (clientId !== session.clientId) {
      return fail(`ClientID "${clientId}" is not the client of this session`);
    }
    // Apart from ClientID no field is required: one that was not posted is stored as an empty
    // string, not null.
    const field = (name: string) => form[name] ?? '';
    const result = db
      .prepare(
        `INSERT INTO log_post (received_at, account_id, client_id, module_code, machine_name, sub_module,
                               type_code, desc_short, desc_long)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        now,
        session.accountId,
        clientId,
        field('ModuleCode'),
        field('MachineName'),
        field('SubModule'),
        field('TypeCode'),
        field('DescShort'),
        field('DescLong'),
      );
    // SQLite drivers may give the row id as a bigint, which JSON cannot carry, hence the
    // conversion to a plain number.
    return okRow({ LogID: Number(result.lastInsertRowid) });
  },
};
