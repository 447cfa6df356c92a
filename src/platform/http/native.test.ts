import { describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { Http } from './contract';
import { createNativeHttp } from './native';

// The native stack itself runs only on a device; these cases check what the app makes of its answers.
const local: Http = { send: async () => ({ ok: true, status: 200, statusText: 'OK', body: 'local file' }) };
const answer = (res: Partial<HttpResponse> | Error | 'never') => (options: HttpOptions) => {
  sent.push(options);
  if (res === 'never') return new Promise<HttpResponse>(() => {});
  return res instanceof Error ? Promise.reject(res) : Promise.resolve({ data: '', status: 200, headers: {}, url: options.url, ...res });
};
let sent: HttpOptions[] = [];

describe('native HTTP', () => {
  it.each([
    ['a 200 with a text body', { status: 200, data: '{"CODE":"OK"}' }, { ok: true, status: 200, body: '{"CODE":"OK"}' }],
    ['a body the stack parsed', { status: 200, data: { CODE: 'OK' } }, { ok: true, status: 200, body: '{"CODE":"OK"}' }],
    ['a 500', { status: 500, data: 'boom' }, { ok: false, reason: 'http-status', status: 500, body: 'boom' }],
    ['a failed connection', new Error('no route'), { ok: false, reason: 'network', status: null }],
  ] as const)('turns %s into a result', async (_, res, expected) => {
    sent = [];
    const http = createNativeHttp(answer(res), local);
    const result = await http.send({ method: 'POST', url: 'https://srv.invalid/api.pm?ApiName=X', body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, timeoutMs: 1000 });
    expect(result).toMatchObject(expected);
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://srv.invalid/api.pm?ApiName=X', data: 'a=1' });
  });

  it('gives up at the time-out when no answer comes', async () => {
    const http = createNativeHttp(answer('never'), local);
    expect(await http.send({ method: 'GET', url: 'https://srv.invalid/', timeoutMs: 20 })).toMatchObject({ ok: false, reason: 'timeout' });
  });

  it('reads the app\'s own files through the web view', async () => {
    sent = [];
    const http = createNativeHttp(answer({}), local);
    expect(await http.send({ method: 'GET', url: 'language_files/en.json', timeoutMs: 1000 })).toMatchObject({ body: 'local file' });
    expect(sent).toEqual([]);
  });
});
