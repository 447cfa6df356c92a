// ClientAPPModuleGetESS: the modules the session's company has enabled, for every app code.
// The query key APPCode is informational: the app picks its own rows.
import { okRows } from '../envelope';
import { sessionOf, type Operation } from './types';

interface ModuleRow {
  app_code: string;
  app_module_code: string;
  client_id: string;
  row_order: number;
  status_code: string;
}

export const clientAppModuleGet: Operation = {
  name: 'ClientAPPModuleGetESS',
  needsToken: true,
  handle(ctx) {
    const session = sessionOf(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT app_code, app_module_code, client_id, row_order, status_code FROM app_module
         WHERE client_id = ? ORDER BY app_code, row_order, rowid`,
      )
      .all(session.clientId) as ModuleRow[];
    return okRows(
      rows.map((r) => ({
        APPCode: r.app_code,
        APPModuleCode: r.app_module_code,
        ClientID: Number(r.client_id),
        RowOrder: r.row_order,
        StatusCode: r.status_code,
      })),
    );
  },
};
