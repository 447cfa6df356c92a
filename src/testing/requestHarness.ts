// A stand-in harness logged in for the request tests: a stored login, the request categories,
// and helpers to file requests through the container as the request form does.
import type { Filed, RequestForm } from '../timerequests/filing';
import { startHarness, type Harness } from './standIn';

export interface RequestHarness extends Harness {
  /** Files a request for the day "yyyy-MM-dd" (phone zone) and the times; resolves once stored or stopped, with the send it started. */
  file(form: Partial<RequestForm> & { day: string; lastDay?: string; begin?: string; end?: string; category?: 11 | 13 | 14 }): Promise<Filed>;
  /** The request rows the stand-in holds that the app posted. */
  serverRequests(): Array<Record<string, unknown>>;
}

const CATEGORIES = {
  11: { KCausalID: 11, CausalDescShort: 'Holiday', OverTime: 0, SmartWork: 0 },
  13: { KCausalID: 13, CausalDescShort: 'Overtime', OverTime: 1, SmartWork: 0 },
  14: { KCausalID: 14, CausalDescShort: 'Smart work', OverTime: 0, SmartWork: 1 },
} as const;

export async function startRequestHarness(options: Parameters<typeof startHarness>[0] & { user?: 'demo' | 'demo2'; manager?: boolean } = {}): Promise<RequestHarness> {
  const employee = options.user === 'demo2';
  const h = await startHarness({
    ...options,
    password: employee ? 'demo5678' : 'demo1234',
    settings: { serverAccountNm: employee ? 'demo2' : 'demo', ...(options.manager ? { appName: 'ZuvireZaravaz' } : {}), ...options.settings },
  });
  await h.duplicateRemoval(false);
  const { db } = h.deps;
  await db.run("UPDATE PeopleUser SET KUserName = ?, KPassword = 'secure:login.accountPassword'", [employee ? 'demo2' : 'demo']);
  await db.run(
    "INSERT INTO AnagCausal (KCausalID, CausalDescShort, OverTime, SmartWork, StatusCode) VALUES (11, 'Holiday', 0, 0, 'A'), (13, 'Overtime', 1, 0, 'A'), (14, 'Smart work', 0, 1, 'A')",
  );
  if (options.manager) h.deps.state.identity = { appName: 'ZuvireZaravaz', appCode: '', IsTorvik: false, OrvoAppCode: '' };
  // A first token, as the login sync leaves it.
  await h.container.transport.tokens.getToken();
  const clock = h.platform.clock;
  const dayMs = (text: string) => {
    const utc = Date.parse(`${text}T00:00:00Z`);
    return utc + clock.zoneOffset(utc) * 60_000;
  };
  return Object.assign(h, {
    async file(f: Parameters<RequestHarness['file']>[0]) {
      const category = CATEGORIES[f.category ?? 11];
      h.deps.state.requests.absTypeAllData = { ...category };
      const form: RequestForm = {
        EmplID: employee ? 1002 : 1001, NameComplete: employee ? 'Bruno Verdi' : 'Ada Rossi', absence: { fullday: f.begin === undefined },
        absTypeId: category.KCausalID, absType: category.CausalDescShort, note: '', ...f,
      };
      return h.container.services.absenceEntry(form, dayMs(f.day), dayMs(f.lastDay ?? f.day), f.begin ?? null, f.end ?? null);
    },
    serverRequests: () => h.server.db.prepare('SELECT * FROM absence_request WHERE account_id IS NOT NULL ORDER BY request_id').all() as Array<Record<string, unknown>>,
  });
}
