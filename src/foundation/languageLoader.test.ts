import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest, HttpResult } from '../platform/http/contract';
import { loadLanguageFile } from './languageLoader';

const text = (code: string) => readFileSync(resolve(__dirname, '../../public/language_files', `${code}.json`), 'utf8');
const file = (code: string) => JSON.parse(text(code)) as unknown;

function recordingHttp(body: (url: string) => string | null): Http & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    send: async (request: HttpRequest): Promise<HttpResult> => {
      urls.push(request.url);
      const text = body(request.url);
      return text === null
        ? { ok: false, reason: 'http-status', status: 404, statusText: 'Not Found', body: '' }
        : { ok: true, status: 200, statusText: 'OK', body: text };
    },
  };
}

describe('language file loader', () => {
  it('gives the English file from the bundle, without a request, and a fresh copy each time', async () => {
    const http = recordingHttp(() => null);
    const english = await loadLanguageFile(http, 'en');
    expect(english).toEqual(file('en'));
    english!.Settings = 'changed';
    expect((await loadLanguageFile(http, 'en'))!.Settings).toBe('Settings');
    expect(http.urls).toEqual([]);
  });

  it('fetches the other files, and gives none for a missing file, a broken file or an odd code', async () => {
    const http = recordingHttp((url) => (url.endsWith('it.json') ? text('it') : url.endsWith('es.json') ? '{ broken' : null));
    expect(await loadLanguageFile(http, 'it')).toEqual(file('it'));
    expect(await loadLanguageFile(http, 'es')).toBeNull();
    expect(await loadLanguageFile(http, 'fr')).toBeNull();
    expect(await loadLanguageFile(http, '../x')).toBeNull();
    expect(http.urls).toEqual(['language_files/it.json', 'language_files/es.json', 'language_files/fr.json']);
  });
});
