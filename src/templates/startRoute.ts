import type { Router } from 'vue-router';

/**
 * Every run starts at the route `start` gives, whatever address the page was loaded or
 * reloaded with: a deep link never skips the login gate.
 */
export function openAtStart(router: Router, start: () => string): void {
  let first = true;
  router.beforeEach((to) => {
    if (!first) return true;
    first = false;
    return to.name === start() ? true : { name: start(), replace: true };
  });
}
