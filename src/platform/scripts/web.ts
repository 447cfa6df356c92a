import type { ScriptLoader } from './contract';

export const webScriptLoader: ScriptLoader = {
  isPresent(globalPath) {
    let node: unknown = window;
    for (const part of globalPath.split('.')) {
      if (typeof node !== 'object' || node === null || !(part in node)) return false;
      node = (node as Record<string, unknown>)[part];
    }
    return node !== undefined && node !== null;
  },
  load(src) {
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`could not load ${src}`));
      };
      document.head.appendChild(script);
    });
  },
};
