export const CODE_LENGTH = 6;

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'CLEAR' | 'BACK';

/** The typed code after a key: digits up to six, CLEAR empties, BACK takes the last digit off. */
export function pressKey(code: string, key: Key): string {
  if (key === 'CLEAR') return '';
  if (key === 'BACK') return code.slice(0, -1);
  return code.length < CODE_LENGTH ? code + key : code;
}

/** The six mask cells: filled for the first n. */
export function maskCells(filled: number): boolean[] {
  return Array.from({ length: CODE_LENGTH }, (_, i) => i < filled);
}
