// A login as another account empties the previous account's tables. Entries of that account not yet
// sent would go with them: before that, the login says how many and lets the user cancel, send them
// first (online, under the previous session), or go on and lose them.
import type { Row } from '../platform/contract';
import type { LocalDatabase } from '../foundation/database';
import type { SliceDeps } from '../foundation/services';
import { SESSION } from '../foundation/transport/sessionKeys';
import { countText } from '../foundation/translation';
import { UNSENT_WHERE } from '../foundation/schema';
import { sameServerAddress } from '../foundation/transport/serverAddress';
import type { SettingsScreen } from './settingsForm';

/** The entries each outbound queue has still to send, by the condition its store uses. */
const UNSENT = {
  clockings: 'FROM PeopleStamp WHERE KServerStampID = 0',
  requests: 'FROM PeopleAbsence WHERE KServerAbsenceID = 0',
  planDays: `FROM People_WorkShift_Plan WHERE ${UNSENT_WHERE}`,
} as const;

export type UnsentCounts = Record<keyof typeof UNSENT, number> & {
  /** Of them, those posted without an answer yet: held back until the server's copy is found or cannot have landed. */
  awaiting: number;
};

export async function countUnsent(db: LocalDatabase): Promise<UnsentCounts> {
  const counts = { clockings: 0, requests: 0, planDays: 0, awaiting: 0 };
  for (const [kind, from] of Object.entries(UNSENT) as Array<[keyof typeof UNSENT, string]>) {
    const [row] = await db.rows(`SELECT COUNT(*) AS n, COUNT(PostedDate) AS posted ${from}`);
    counts[kind] = Number(row?.n ?? 0);
    counts.awaiting += Number(row?.posted ?? 0);
  }
  return counts;
}

/** The login on the form is another account than the stored one (the table wipe's test). */
export function accountChanged(stored: Row, screen: SettingsScreen): boolean {
  return !sameServerAddress(String(stored.ServerAddress ?? ''), screen.serAdd) || String(stored.KUserName ?? '') !== screen.setting.accontNm;
}

export function createAccountChangeCheck(d: SliceDeps) {
  const { db, settings, platform } = d;

  /**
   * The previous account's sends, each settled; the screen is the sends' own, so no list of the form's is touched.
   * An entry posted a short while ago without an answer is held back by its send: it is looked for on the
   * server first, so that a copy that landed counts as sent (one not found yet stays held, never posted twice).
   */
  async function sendUnsent(): Promise<void> {
    const screen = { isPullToRefresh: false };
    d.services.LoaderShow(screen);
    // Each queue: its settling pass, its send, and the name its failure is logged under.
    const queues: Array<[() => Promise<unknown>, () => Promise<unknown>, string]> = [
      [d.services.settleStampPosts, () => d.services.postStampData(screen), 'postStampData'],
      [d.services.settleAbsencePosts, () => d.services.postAbsenceData(screen), 'postAbsenceData'],
      [d.services.settleSchedulePosts, d.services.sendAllUnsentScheduleData, 'sendAllUnsentScheduleData'],
    ];
    await Promise.all(queues.map(([settle, send, name]) => settle().then(send).catch((e: unknown) => d.log(`${name}() exception: `, e))));
    d.services.LoaderHide(screen);
  }

  /**
   * Resolves true when the login may go on: the account is the stored one, nothing of the previous
   * one is unsent, its entries were sent, or the user chose to lose them; false when the user cancelled.
   */
  return async function confirmAccountChange(screen: SettingsScreen): Promise<boolean> {
    const [stored] = await db.rows('SELECT ServerAddress, KUserName FROM PeopleUser ORDER BY id LIMIT 1').catch(() => []);
    if (!stored || !accountChanged(stored, screen)) return true;
    let sent = false;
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
        .replace('[Count]', countText(d.t, 'EntryCount', total))
        .replace('[Clockings]', countText(d.t, 'ClockingCount', counts.clockings))
        .replace('[Requests]', countText(d.t, 'RequestCount', counts.requests))
        .replace('[PlanDays]', countText(d.t, 'PlanDayCount', counts.planDays));
      // After a send, say why some are still there: posted, but the server's answer has not come yet.
      const awaiting = sent && counts.awaiting > 0 ? ` ${countText(d.t, 'UnsentEntriesAwaitingAnswer', counts.awaiting)}` : '';
      const choice = await platform.dialogs.choose(
        d.t('warning'),
        [...(canSend ? [{ value: 'send', text: d.t('SendThemFirst') }] : []), { value: 'lose', text: d.t('LoginAndDeleteThem') }],
        d.t('cancel'),
        message + awaiting,
      );
      if (choice === 'lose') {
        d.log(`Login as another account: ${total} unsent entries of the previous one deleted`);
        return true;
      }
      if (choice !== 'send') return false;
      await sendUnsent();
      sent = true;
    }
  };
}
