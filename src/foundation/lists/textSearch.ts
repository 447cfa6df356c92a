// The name searches of the lists and pickers: a row matches when its column holds the text typed,
// letter for letter ("%" and "_" are letters here, not wildcards); letters A to Z match in either
// case. The text is always bound, never pasted into the statement.
import type { SqlValue } from '../../platform/contract';

const ESCAPE = '\\';

/** The LIKE pattern that matches any text holding `typed`. */
export function containsPattern(typed: string): string {
  return `%${typed.replace(/[\\%_]/g, (c) => ESCAPE + c)}%`;
}

/** The condition "`column` holds `typed`", with its one bound value. */
export function containsText(column: string, typed: string): { where: string; params: SqlValue[] } {
  return { where: `${column} LIKE ? ESCAPE '${ESCAPE}'`, params: [containsPattern(typed)] };
}
