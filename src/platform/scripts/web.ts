import type { ScriptLoader } from './contract';

// A library asked for during start-up loads once the page has loaded and the browser is idle,
// so that it never competes with the first screen.
function whenStartIsOver(): Promise<void> {
  return new Promise((resolve) => {
    // Some web views have no idle callback: a second's pause stands in for it.
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 1000));
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

export const webScriptLoader: ScriptLoader = {
  isPresent(globalPath) {
    let node: unknown = window;
    for (const part of globalPath.split('.')) {
      if (typeof node !== 'object' || node === null || !(part in node)) return false;
      node = (node as Record<string, unknown>)[part];
    }
    return node !== undefined && node !== null;
  },
  async load(src) {
    await whenStartIsOver();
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
