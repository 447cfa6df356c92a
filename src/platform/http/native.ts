import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { Http } from './contract';
import { createFetchHttp } from './fetch';

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

const isRemote = (url: string) => /^https?:\/\//i.test(url);

/**
 * On a device: calls to a server go through the native HTTP stack, since the attendance server
 * sends no CORS headers for the web view's origin; the app's own files (relative addresses) are
 * read by the web view as a browser does.
 */
export function createNativeHttp(request: NativeRequest = (o) => CapacitorHttp.request(o), local: Http = createFetchHttp()): Http {
  return {
    async send(req) {
      if (!isRemote(req.url)) return local.send(req);
      const { method, url, headers, body, timeoutMs } = req;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), timeoutMs);
      });
      try {
        const res = await Promise.race([
          request({ method, url, headers, data: body, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
          timedOut,
        ]);
        if (res === 'timeout') return { ok: false, reason: 'timeout', status: null, statusText: 'timeout', body: '' };
        const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
        if (res.status >= 200 && res.status <= 299) return { ok: true, status: res.status, statusText: '', body: text };
        return { ok: false, reason: 'http-status', status: res.status, statusText: '', body: text };
      } catch {
        return { ok: false, reason: 'network', status: null, statusText: 'network error', body: '' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
