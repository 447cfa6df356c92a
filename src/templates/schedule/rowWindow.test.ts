import { describe, expect, it } from 'vitest';
import { rowHeights, rowWindow } from './rowWindow';

describe('the window of drawn rows', () => {
  const tens = Array.from({ length: 200 }, () => 100);
  it.each([
    // band top, band height, margin -> first row, end, room above, room below
    ['the top of the list', 0, 800, 800, 0, 16, 0, 18400],
    ['halfway down', 10_000, 800, 800, 92, 116, 9200, 8400],
    ['a row cut by the band edge is drawn', 10_050, 800, 0, 100, 109, 10_000, 9100],
    ['the bottom of the list', 19_200, 800, 800, 184, 200, 18_400, 0],
    ['below the list: the last row stands for it', 50_000, 800, 0, 199, 200, 19_900, 0],
    ['above the list (content before it scrolled in view)', -2000, 800, 0, 0, 1, 0, 19_900],
  ])('%s', (_name, top, height, margin, start, end, before, after) => {
    expect(rowWindow(tens, top, height, margin)).toEqual({ start, end, before, after });
  });

  it('keeps the room of every row: drawn rows and spacers add up to the whole list', () => {
    const heights = Array.from({ length: 57 }, (_, i) => 180 + (i % 5) * 20);
    const total = heights.reduce((a, b) => a + b, 0);
    for (let top = -500; top < total + 500; top += 137) {
      const w = rowWindow(heights, top, 844, 844);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.before + drawn + w.after).toBe(total);
      expect(w.end).toBeGreaterThan(w.start);
    }
    expect(rowWindow([], 0, 800, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  it('takes measured heights where known and their mean for the others', () => {
    expect(rowHeights([1, 2, 3, 4], new Map([[1, 200], [3, 300]]), 100)).toEqual([200, 250, 300, 250]);
    expect(rowHeights([1, 2], new Map(), 230)).toEqual([230, 230]);
  });
});
