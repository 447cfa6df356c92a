// The app modules the demo company has enabled, per app code.
import type { Db } from './db';

/** [app code, module code, row order, status]. The second app code is another edition's. */
export const DEMO_APP_MODULES: readonly (readonly [string, string, number, string])[] = [
  ['VARADUDIZ', 'STAMP', 1, 'A'],
  ['VARADUDIZ', 'STAMPLIST', 2, 'A'],
  ['VARADUDIZ', 'ABSENCE', 3, 'A'],
  ['VARADUDIZ', 'SCHEDULE', 4, 'I'],
  ['ZAZUDODARIZ', 'SCHEDULE', 1, 'A'],
];

export function seedAppModules(db: Db, clientId: string): void {
  const insert = db.prepare(
    'INSERT INTO app_module (client_id, app_code, app_module_code, row_order, status_code) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [appCode, moduleCode, rowOrder, status] of DEMO_APP_MODULES) {
    insert.run(clientId, appCode, moduleCode, rowOrder, status);
  }
}
