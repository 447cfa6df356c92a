// A login as another account empties the previous account's tables. Entries of that account not yet
// sent would go with them: before that, the login says how many and lets the user cancel, send them
// first (online, under the previous session), or go on and lose them.
import type { Row } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import type { SliceDeps } from '../foundation/services';
import { SESSION } from '../foundation/transport/sessionKeys';
import { UNSENT_WHERE } from '../shiftplan/planTable';
import { sameServerAddress } from './serverAddress';
import type { SettingsScreen } from './settingsForm';

/** The entries each outbound queue has still to send, by the condition its store uses. */
const UNSENT_COUNTS = {
  clockings: 'SELECT COUNT(*) AS n FROM PeopleStamp WHERE KServerStampID = 0',
  requests: 'SELECT COUNT(*) AS n FROM PeopleAbsence WHERE KServerAbsenceID = 0',
  planDays: `SELECT COUNT(*) AS n FROM People_WorkShift_Plan WHERE ${UNSENT_WHERE}`,
} as const;

export type UnsentCounts = Record<keyof typeof UNSENT_COUNTS, number>;

export async function countUnsent(db: LocalDatabase): Promise<UnsentCounts> {
  const counts = {} as UnsentCounts;
  for (const [kind, sql] of Object.entries(UNSENT_COUNTS) as Array<[keyof UnsentCounts, string]>) {
    const [row] = await db.rows(sql);
    counts[kind] = Number(row?.n ?? 0);
  }
  return counts;
}

/** The login on the form is another account than the stored one (the table wipe's test). */
export function accountChanged(stored: Row, screen: SettingsScreen): boolean {
  return !sameServerAddress(String(stored.ServerAddress ?? ''), screen.serAdd) || String(stored.KUserName ?? '') !== screen.setting.accontNm;
}

export function createAccountChangeCheck(d: SliceDeps) {
  const { db, settings, platform } = d;

  /** The previous account's sends, each settled; the screen is the sends' own, so no list of the form's is touched. */
  async function sendUnsent(): Promise<void> {
    const screen = { isPullToRefresh: false };
    d.services.LoaderShow(screen);
    await Promise.all([
      d.services.postStampData(screen).catch((e: unknown) => d.log('postStampData() exception: ', e)),
      d.services.postAbsenceData(screen).catch((e: unknown) => d.log('postAbsenceData() exception: ', e)),
      d.services.sendAllUnsentScheduleData().catch((e: unknown) => d.log('sendAllUnsentScheduleData() exception: ', e)),
    ]);
    d.services.LoaderHide(screen);
  }

  /**
   * Resolves true when the login may go on: the account is the stored one, nothing of the previous
   * one is unsent, its entries were sent, or the user chose to lose them; false when the user cancelled.
   */
  return async function confirmAccountChange(screen: SettingsScreen): Promise<boolean> {
    const [stored] = await db.rows('SELECT ServerAddress, KUserName FROM PeopleUser ORDER BY id LIMIT 1').catch(() => []);
    if (!stored || !accountChanged(stored, screen)) return true;
    for (;;) {
      let counts: UnsentCounts;
      try {
        counts = await countUnsent(db);
      } catch (e) {
        d.log('unsent entries count error: ', e);
        return true;
      }
      const total = counts.clockings + counts.requests + counts.planDays;
      if (total === 0) return true;
      // The previous session sends them: it needs its token, and the network.
      const canSend = (settings.get(SESSION.token) ?? '') !== '' && (await platform.network.isOnline());
      const message = d
        .t('UnsentEntriesOfPreviousAccount')
        .replace('[Count]', String(total))
        .replace('[Clockings]', String(counts.clockings))
        .replace('[Requests]', String(counts.requests))
        .replace('[PlanDays]', String(counts.planDays));
      const choice = await platform.dialogs.choose(
        d.t('warning'),
        [...(canSend ? [{ value: 'send', text: d.t('SendThemFirst') }] : []), { value: 'lose', text: d.t('LoginAndDeleteThem') }],
        d.t('cancel'),
        message,
      );
      if (choice === 'lose') {
        d.log(`Login as another account: ${total} unsent entries of the previous one deleted`);
        return true;
      }
      if (choice !== 'send') return false;
      await sendUnsent();
    }
  };
}
