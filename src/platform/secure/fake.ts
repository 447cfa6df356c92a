/*
 * Keeps secrets in a Map copied from `initial`; a missing name reads as null, an empty string as
 * itself.
 */
import type { SecureStore } from './contract';

export function createFakeSecureStore(initial: Record<string, string> = {}): SecureStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(name) {
      return data.get(name) ?? null;
    },
    async set(name, value) {
      data.set(name, value);
    },
    async remove(name) {
      data.delete(name);
    },
  };
}
