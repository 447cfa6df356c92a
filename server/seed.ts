// The demo company the stand-in server starts with. Later data (people, badges, clockings, ...) is added here.
import type { Db } from './db';
import { hashPassword } from './passwords';
import { seedBadges } from './seedBadges';
import { markManager } from './seedClockings';
import { seedStampDevices } from './seedDevices';
import { seedAppModules } from './seedModules';
import { seedPlans } from './seedPlans';
import { seedRequests } from './seedRequests';
import { seedReference } from './seedReference';

export interface DemoLogin {
  user: string;
  password: string;
  /** The new-company request's service account password (server setting); no service account without it. */
  servicePassword?: string;
}

export const DEFAULT_LOGIN: DemoLogin = { user: 'demo', password: 'demo1234' };

/** The company answers under the default server address "RX/9450": path "RX/", client id 9450. */
export const DEMO_COMPANY = { clientId: '9450', name: 'Demo Company', serverPath: 'RX/9450' } as const;

/** The second client account that new-company requests go to ("LW/1988"); it has only the service account. */
export const LW_COMPANY = { clientId: '1988', name: 'Account Requests', serverPath: 'LW/1988' } as const;

/** The service account that posts new-company requests, in both client accounts. */
export const SERVICE_ACCOUNT = { user: 'APIClientRequest', emplId: 0, userId: 900 } as const;
const SERVICE_ACCOUNT_IDS = { [DEMO_COMPANY.clientId]: 90, [LW_COMPANY.clientId]: 91 } as const;

/**
 * The first account's name and password are settings; the others are fixed: the second for account-change
 * cases, `noRights` for an account that may log in but has no right to use the app (appRights 0).
 */
export const DEMO_ACCOUNTS = {
  main: { accountId: 1, emplId: 1001, userId: 501, appLogPost: 1, appRights: 1 },
  second: { accountId: 2, user: 'demo2', password: 'demo5678', emplId: 1002, userId: 502, appLogPost: 0, appRights: 1 },
  noRights: { accountId: 3, user: 'norights', password: 'norights1', emplId: 1003, userId: 503, appLogPost: 0, appRights: 0 },
} as const;

function checkLogin(login: DemoLogin): void {
  if (login.user === '') throw new Error('The demo user name must not be empty.');
  for (const fixed of [DEMO_ACCOUNTS.second, DEMO_ACCOUNTS.noRights]) {
    if (login.user.toLowerCase() === fixed.user) {
      throw new Error(`The demo user name must differ from "${fixed.user}", a fixed demo account.`);
    }
  }
}

export function seedDemoCompany(db: Db, login: DemoLogin): void {
  checkLogin(login);
  const { main, second, noRights } = DEMO_ACCOUNTS;
  db.prepare('INSERT INTO company (client_id, name, server_path) VALUES (?, ?, ?)').run(
    DEMO_COMPANY.clientId,
    DEMO_COMPANY.name,
    DEMO_COMPANY.serverPath,
  );
  const account = db.prepare(
    `INSERT INTO account (account_id, client_id, user_name, password_hash, empl_id, user_id, app_log_post, app_rights)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  account.run(main.accountId, DEMO_COMPANY.clientId, login.user, hashPassword(login.password), main.emplId, main.userId, main.appLogPost, main.appRights);
  for (const fixed of [second, noRights]) {
    account.run(fixed.accountId, DEMO_COMPANY.clientId, fixed.user, hashPassword(fixed.password), fixed.emplId, fixed.userId, fixed.appLogPost, fixed.appRights);
  }
  if (login.servicePassword) seedServiceAccounts(db, login.servicePassword);
  seedAppModules(db, DEMO_COMPANY.clientId);
  seedStampDevices(db, DEMO_COMPANY.clientId);
  seedBadges(db, DEMO_COMPANY.clientId);
  seedRequests(db, DEMO_COMPANY.clientId);
  markManager(db, main.accountId);
  seedPlans(db, DEMO_COMPANY.clientId, Date.now());
  seedReference(db, DEMO_COMPANY.clientId);
}

function seedServiceAccounts(db: Db, password: string): void {
  db.prepare('INSERT INTO company (client_id, name, server_path) VALUES (?, ?, ?)').run(LW_COMPANY.clientId, LW_COMPANY.name, LW_COMPANY.serverPath);
  const account = db.prepare(
    `INSERT INTO account (account_id, client_id, user_name, password_hash, empl_id, user_id, app_log_post, app_rights)
     VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
  );
  for (const [clientId, accountId] of Object.entries(SERVICE_ACCOUNT_IDS)) {
    account.run(accountId, clientId, SERVICE_ACCOUNT.user, hashPassword(password), SERVICE_ACCOUNT.emplId, SERVICE_ACCOUNT.userId);
  }
}

/** Sets the first account's login from the settings on a database that kept its data. */
export function applyDemoLogin(db: Db, login: DemoLogin): void {
  checkLogin(login);
  db.prepare('UPDATE account SET user_name = ?, password_hash = ? WHERE account_id = ?').run(
    login.user,
    hashPassword(login.password),
    DEMO_ACCOUNTS.main.accountId,
  );
  if (login.servicePassword) {
    db.prepare('UPDATE account SET password_hash = ? WHERE user_name = ? AND account_id IN (?, ?)').run(
      hashPassword(login.servicePassword),
      SERVICE_ACCOUNT.user,
      ...Object.values(SERVICE_ACCOUNT_IDS),
    );
  }
}
