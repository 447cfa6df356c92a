/*
 * Drives the log upload through a harness that records the requests and can make an operation fail
 * or answer slowly. Each test starts from two stored lines and checks three things together: the
 * result text, what was sent, and which rows are left. The rule behind them is that a row goes
 * only after the server has accepted the very upload that carried it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callUnderWay, startHarness, type Harness } from '../testing/standIn';
import { uploadTime } from './logPost';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  // Cleared so that a test failing before its own harness starts does not close the previous one
  // again.
  h = undefined;
});

async function withLog(appLogPost: string): Promise<Harness> {
  const harness = await startHarness();
  harness.deps.settings.set('AppLogPost', appLogPost);
  harness.deps.settings.set('deviceCode', 'KIOSK-1');
  // The later line is inserted first, so the upload comes out oldest first only if it sorts by
  // time and not by insertion.
  await harness.deps.db.run('INSERT INTO AppLog (LogDateTime, LogText) VALUES (?, ?), (?, ?)', [
    Date.UTC(2026, 0, 5, 9, 3, 4, 512), 'second', Date.UTC(2026, 0, 5, 9, 3, 4, 5), 'first',
  ]);
  return harness;
}

const uploads = async (harness: Harness) => (await harness.requests()).filter((r) => r.operation === 'LogPost');
const logRows = async (harness: Harness) => (await harness.deps.db.rows('SELECT LogText FROM AppLog ORDER BY LogDateTime')).map((r) => r.LogText);

describe('log upload', () => {
  it('does nothing while the server has the upload switched off', async () => {
    h = await withLog('0');
    expect(await h.container.services.LogPost()).toBe('AppLogPost<>1');
    expect(h.logLines).toEqual(['LogPost() Start', 'LogPost() AppLogPost=0']);
    // The switch is checked before a token is asked for, so not even that request goes out.
    expect(await h.requests()).toEqual([]);
  });

  it('sends the whole log oldest first and removes what was sent once the server took it', async () => {
    h = await withLog('1');
    expect(await h.container.services.LogPost()).toBe('OK');
    const [upload] = await uploads(h);
    // Every line ends in "|", the last one too. The 5 ms of "first" show as .0 and the 512 ms of
    // "second" as .5.
    expect(upload?.form).toEqual({
      ClientID: '9450', ModuleCode: 'API', MachineName: 'KIOSK-1', SubModule: 'VARADUDIZ', TypeCode: 'INFO', DescShort: 'AppLogPost',
      DescLong: '2026/1/5 09:03:04.0: first|2026/1/5 09:03:04.5: second|',
    });
    expect(await logRows(h)).toEqual([]);
    expect(h.deps.settings.get('AppLogLength')).toBe('0');
    expect(h.logLines.at(-1)).toBe('LogPost() Call API OK');
  });

  it('keeps the lines when the server refuses them', async () => {
    h = await withLog('1');
    await h.fault('LogPost', 'refuse');
    expect(await h.container.services.LogPost()).toBe('API LogPost Error');
    // The delete comes after the check of the reply, so a refusal leaves both rows for the next
    // upload.
    expect(await logRows(h)).toEqual(['first', 'second']);
  });

  it('keeps the log and says so when no token can be had', async () => {
    h = await withLog('1');
    h.deps.settings.set('tokenReset', '1');
    await h.fault('TokenGet', 'refuse');
    expect(await h.container.services.LogPost()).toBe('API Token Error');
    expect(await logRows(h)).toEqual(['first', 'second']);
    // The token is fetched before the log is read, so without one no upload request is made.
    expect(await uploads(h)).toEqual([]);
  });

  it('never runs two uploads at once: one asked for during an upload shares it, and each line goes once', async () => {
    h = await withLog('1');
    await h.fault('LogPost', 'slow', 1, 300);
    const first = h.container.services.LogPost();
    await callUnderWay(h, 'LogPost');
    // Returns the promise of the upload already running, which is why both callers get "OK" from a
    // single request.
    const second = h.container.services.LogPost();
    expect(await Promise.all([first, second])).toEqual(['OK', 'OK']);
    expect(await uploads(h)).toHaveLength(1);
    expect(await logRows(h)).toEqual([]);
    // Once it is over, the next upload runs again.
    await h.deps.db.run('INSERT INTO AppLog (LogDateTime, LogText) VALUES (?, ?)', [Date.UTC(2026, 0, 5, 9, 4), 'later']);
    expect(await h.container.services.LogPost()).toBe('OK');
    // The shared promise is cleared when the upload settles, so this call starts a new one, which
    // carries only the row added since.
    expect((await uploads(h)).map((u) => u.form.DescLong)).toEqual([expect.stringContaining('first'), '2026/1/5 09:04:00.0: later|']);
  });

  it('leaves a line written during the upload for the next one', async () => {
    h = await withLog('1');
    await h.fault('LogPost', 'slow', 1, 300);
    const upload = h.container.services.LogPost();
    // The line is written once the upload has read the log and its post is on its way.
    const harness = h;
    await vi.waitFor(async () => expect(await uploads(harness)).toHaveLength(1));
    // Has the very same time as "second", which is being sent. It survives because the upload
    // deletes by the row ids it read; a delete by time would take this unsent line along.
    await h.deps.db.run('INSERT INTO AppLog (LogDateTime, LogText) VALUES (?, ?)', [Date.UTC(2026, 0, 5, 9, 3, 4, 512), 'during']);
    expect(await upload).toBe('OK');
    expect(await logRows(h)).toEqual(['during']);
  });

  it.each([
    [Date.UTC(2017, 0, 31, 22, 30, 7, 5), -120, '2017/2/1 00:30:07.0'],
    [Date.UTC(2017, 11, 9, 8, 5, 0, 999), 0, '2017/12/9 08:05:00.9'],
  ])('writes %i at zone %i as %s', (at, zone, text) => {
    // Two hours ahead of UTC, 22:30 on 31 January is already 1 February. Month and day carry no
    // leading zero, while the time of day does.
    expect(uploadTime(at, zone)).toBe(text);
  });
});
