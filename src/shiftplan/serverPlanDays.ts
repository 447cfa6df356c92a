// What the server holds of a person's days, read to settle a post that got no answer: a plan day
// is one per person and day, so the server's live record of that day is the one the post made.
import { isTrue } from '../foundation/predicates';
import type { Transport } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import type { ServerRow } from '../foundation/transport/envelope';
import { operationPath } from '../foundation/transport/operations';
import { SESSION } from '../foundation/transport/sessionKeys';

/** The server's live record of each of the person's days, by day; rejects when the server cannot say. */
export async function serverLiveDays(transport: Transport, settings: SettingsStore, emplId: number): Promise<Map<string, ServerRow>> {
  const called = await transport.api.callAPI(
    operationPath('PeopleWorkShiftPlanGetPSS', { ChannelActive: 0, DF: 1, TopResult: 100, ReadLanguage: settings.get(SESSION.language) ?? '' }),
    { EmplID: `=${emplId}` },
  );
  if (!called.ok || called.reply.kind !== 'envelope' || !called.reply.ok) throw new Error('the server days are unknown');
  const days = new Map<string, ServerRow>();
  for (const row of called.reply.rows) {
    const day = /^(\d{4}-\d{2}-\d{2})/.exec(String(row.StartDate ?? ''))?.[1];
    if (day && Number(row.EmplID) === emplId && !isTrue(row.Delete)) days.set(day, row);
  }
  return days;
}
