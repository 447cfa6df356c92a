/** A card's id: its id bytes in order as two upper-case hex digits each (signed bytes read as 0-255). */
export function cardIdFromBytes(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('').toUpperCase();
}
