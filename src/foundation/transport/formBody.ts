export type FormValue = string | number | boolean | null | undefined;
export type FormRecord = Record<string, FormValue>;

/** A flat record as an x-www-form-urlencoded body, fields in insertion order (spaces as %20). */
export function encodeForm(record: FormRecord | ''): string {
  if (record === '') return '';
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
    .join('&');
}
