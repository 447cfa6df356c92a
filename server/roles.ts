// Who may see and approve the requests of other people: the first demo account is the manager of
// the demo company; every other account is an employee who sees only his own.
import { DEMO_ACCOUNTS } from './seed';
import type { Session } from './tokens';

export function isManager(session: Session): boolean {
  return session.accountId === DEMO_ACCOUNTS.main.accountId;
}
