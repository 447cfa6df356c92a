/*
 * Records each `load` without running a script; a path is present only once added to `present`.
 */
import type { ScriptLoader } from './contract';

export function createFakeScriptLoader(): ScriptLoader & { loaded: string[]; present: Set<string> } {
  const loaded: string[] = [];
  const present = new Set<string>();
  return {
    loaded,
    present,
    isPresent: (path) => present.has(path),
    async load(src) {
      loaded.push(src);
    },
  };
}
