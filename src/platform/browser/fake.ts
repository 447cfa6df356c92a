/*
 * Stands in for the browser in memory: each open that succeeds adds an entry with its kind and
 * address, in call order.
 */
import type { Browser } from './contract';

export type OpenedPage = { how: 'page' | 'external' } | { how: 'pdf'; title: string };

/** Records every page opened; `fail` makes the next opens reject. */
export function createFakeBrowser() {
  const opened: Array<OpenedPage & { url: string }> = [];
  // The methods read `fake.fail` at each call, so a test can switch it at any time; it stays on
  // until set back.
  const fake = {
    opened,
    fail: false,
    async openPage(url: string) {
      // Thrown before the push, so a failed open leaves no entry.
      if (fake.fail) throw new Error('browser unavailable');
      opened.push({ how: 'page', url });
    },
    async openExternal(url: string) {
      if (fake.fail) throw new Error('browser unavailable');
      opened.push({ how: 'external', url });
    },
    async openPdf(url: string, title: string) {
      if (fake.fail) throw new Error('viewer unavailable');
      opened.push({ how: 'pdf', url, title });
    },
  } satisfies Browser & Record<string, unknown>;
  return fake;
}
