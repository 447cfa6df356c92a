import type { Http } from './contract';

// Browsers and the native web view alike: fetch with an abort timer.
export function createFetchHttp(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)): Http {
  return {
    async send({ method, url, headers, body, timeoutMs }) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const res = await fetchFn(url, { method, headers, body, signal: controller.signal, cache: 'no-store' });
        const text = await res.text();
        if (res.status >= 200 && res.status <= 299) return { ok: true, status: res.status, statusText: res.statusText, body: text };
        return { ok: false, reason: 'http-status', status: res.status, statusText: res.statusText, body: text };
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network', status: null, statusText: timedOut ? 'timeout' : 'network error', body: '' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
