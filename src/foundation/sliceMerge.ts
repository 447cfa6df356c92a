// The container is built from slices, each defining its own members: a name that two slices define
// would let the later one silently replace the other's, so the build refuses it.

type Merged<T extends readonly object[]> = T extends readonly [infer First, ...infer Rest extends readonly object[]] ? First & Merged<Rest> : unknown;

/** The error of a member defined twice; its message names the member. */
export class SliceClashError extends Error {
  constructor(readonly member: string) {
    super(`Two slices of the service container define the member "${member}"`);
    this.name = 'SliceClashError';
  }
}

/** The members of every slice in one object; throws `SliceClashError` when two slices define one name. */
export function mergeSlices<T extends readonly object[]>(...slices: T): Merged<T> {
  const merged: Record<string, unknown> = {};
  for (const slice of slices) {
    for (const [name, member] of Object.entries(slice)) {
      if (Object.hasOwn(merged, name)) throw new SliceClashError(name);
      merged[name] = member;
    }
  }
  return merged as Merged<T>;
}

/**
 * Adds members built later to the container: each may replace only a stand-in the container keeps
 * for it (`replaceable`), never a member another slice defines.
 */
export function addSlice(target: object, slice: object, replaceable: ReadonlySet<string>): void {
  for (const name of Object.keys(slice)) if (Object.hasOwn(target, name) && !replaceable.has(name)) throw new SliceClashError(name);
  Object.assign(target, slice);
}
