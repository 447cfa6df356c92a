// The blank and flag checks of server and settings values.

/**
 * True when the value is absent, null, empty, the text "null", or a text of white space only.
 */
export function isBlankString(value?: unknown): boolean {
  if (value === undefined || value === null) return true;
  const text = String(value);
  return text === '' || text === 'null' || text.trim() === '';
}

/**
 * Server flag: true exactly for true, "true", "True", "TRUE", "1" and the number 1, compared
 * without conversion; every other value (absent, "yes", "on", 2, " 1", ...) is false.
 */
export function isTrue(value?: unknown): boolean {
  return (
    value === true || value === 1 || value === '1' || value === 'true' || value === 'True' || value === 'TRUE'
  );
}
