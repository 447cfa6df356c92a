import type { Http } from '../platform/contract';
// The English texts, the fallback of every lookup, ship inside the app's first bundle.
import english from 'virtual:english-texts';

/** A bundled language file ("language_files/<code>.json"), or null when there is none. */
export async function loadLanguageFile(http: Http, code: string): Promise<Record<string, string> | null> {
  if (code === 'en') return { ...english };
  if (!/^[a-z]{2}$/.test(code)) return null;
  const res = await http.send({ method: 'GET', url: `language_files/${code}.json`, timeoutMs: 12000 });
  if (!res.ok) return null;
  try {
    const parsed: unknown = JSON.parse(res.body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, string>) : null;
  } catch {
    return null;
  }
}
