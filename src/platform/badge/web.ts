import type { AppBadge } from './contract';

interface BadgeNavigator {
  setAppBadge?: (n: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

// Only an installed web app has an icon badge; elsewhere the number is shown in the title
// of development builds so it can be seen.
export const webBadge: AppBadge = {
  async set(count) {
    const nav = navigator as unknown as BadgeNavigator;
    if (nav.setAppBadge) {
      await (count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge?.())?.catch(() => undefined);
    }
    if (import.meta.env.DEV) document.title = count > 0 ? `(${count}) Zentra` : 'Zentra';
  },
};
