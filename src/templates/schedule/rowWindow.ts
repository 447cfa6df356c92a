// Which rows of a long list of blocks to draw: the ones on screen and a margin beyond, with the
// space of the others held by two spacers. Heights are the blocks' measured ones where known, else
// the mean of those measured (or a first guess), so the list scrolls as if every block were there.

export interface RowWindow {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows above `start` and below `end - 1`. */
  before: number;
  after: number;
}

/** The heights of the rows, measured ones where known. */
export function rowHeights(keys: readonly (string | number)[], measured: ReadonlyMap<string | number, number>, guess: number): number[] {
  let sum = 0;
  let n = 0;
  for (const h of measured.values()) {
    sum += h;
    n += 1;
  }
  const estimate = n > 0 ? sum / n : guess;
  return keys.map((k) => measured.get(k) ?? estimate);
}

/**
 * The rows that meet the band from `top` to `top + height` (in the list's own coordinates, 0 at its
 * first row) widened by `margin` on both sides; at least one row when the list has any.
 */
export function rowWindow(heights: readonly number[], top: number, height: number, margin: number): RowWindow {
  const from = top - margin;
  const to = top + height + margin;
  let y = 0;
  let start = -1;
  let end = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i += 1) {
    const h = heights[i] ?? 0;
    if (start < 0 && y + h > from) {
      start = i;
      before = y;
    }
    if (start >= 0 && i > start && y >= to) {
      end = i;
      break;
    }
    y += h;
  }
  if (start < 0) {
    // The band lies below the list: the last row stands for it.
    start = Math.max(0, heights.length - 1);
    end = heights.length;
    before = heights.slice(0, start).reduce((a, b) => a + b, 0);
  }
  let after = 0;
  for (let i = end; i < heights.length; i += 1) after += heights[i] ?? 0;
  return { start, end, before, after };
}
