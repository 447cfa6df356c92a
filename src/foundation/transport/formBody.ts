import type { Http, HttpResult } from '../../platform/contract';

export type FormValue = string | number | boolean | null | undefined;
export type FormRecord = Record<string, FormValue>;

/** A flat record as an x-www-form-urlencoded body, fields in insertion order (spaces as %20). */
export function encodeForm(record: FormRecord | ''): string {
  if (record === '') return '';
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
    .join('&');
}

/** Every server operation is a form-encoded POST. */
export function postForm(http: Http, url: string, body: string, timeoutMs: number): Promise<HttpResult> {
  return http.send({ method: 'POST', url, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body, timeoutMs });
}
