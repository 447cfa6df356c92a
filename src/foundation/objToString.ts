/**
 * Turns a value into log text one level deep. objToString expands only the outer record or list;
 * fieldText replaces nested ones with a placeholder, so a record holding itself cannot cause
 * endless recursion.
 */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return '[list]';
  if (typeof value === 'object') return '[record]';
  return String(value);
}

/** Any value as loggable text: a record as one "name::value " line per field. */
export function objToString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  // An error's message is not enumerable, so Object.entries would lose it.
  if (typeof value !== 'object' || value instanceof Error) return fieldText(value);
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  return entries.map(([name, v]) => `${name}::${fieldText(v)} \n`).join('');
}
