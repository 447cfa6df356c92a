/*
 * Checks that merging slices refuses a name defined twice, wherever the two slices stand in the
 * list, and that a slice added later may replace only the names listed as replaceable.
 */
import { describe, expect, it } from 'vitest';
import { addSlice, mergeSlices, SliceClashError } from './sliceMerge';

const one = () => 1;
const two = () => 2;

describe('the build of the container from slices', () => {
  it('keeps every member of slices that define distinct names', () => {
    const merged = mergeSlices({ a: one }, { b: two }, {});
    expect(merged.a()).toBe(1);
    expect(merged.b()).toBe(2);
  });

  it.each([
    ['two slices next to each other', [{ getStampData: one }, { getStampData: two }]],
    ['two slices with others between', [{ getStampData: one, a: one }, { b: two }, { c: two, getStampData: two }]],
  ])('refuses one member defined by %s, naming it', (_case, slices) => {
    expect(() => mergeSlices(...slices)).toThrow(SliceClashError);
    // The message has to carry the member's name, as that is what tells a maintainer which
    // definitions collide.
    expect(() => mergeSlices(...slices)).toThrow('"getStampData"');
  });

  it('lets a later member replace only its stand-in, not a member another slice defines', () => {
    const services: Record<string, unknown> = { stampEntry: one, LoaderShow: one };
    addSlice(services, { stampEntry: two }, new Set(['stampEntry']));
    expect(services.stampEntry).toBe(two);
    expect(() => addSlice(services, { LoaderShow: two }, new Set(['stampEntry']))).toThrow('"LoaderShow"');
    // addSlice checks all names before it assigns the first, so a refused slice leaves the
    // container as it was.
    expect(services.LoaderShow).toBe(one);
  });
});
