// The tab bar's own action: the "Other" tab leads home, once logged in.
import type { Navigation } from '../foundation/services';
import type { SettingsStore } from '../foundation/settingsStore';
import { SESSION } from '../foundation/transport/sessionKeys';

export function createTabBarCtrl(d: { settings: SettingsStore; nav: Navigation }) {
  return {
    /** The "Other" tab: home while a session exists; nothing before the first login. */
    toggleHomePage(): void {
      if (d.settings.get(SESSION.token)) d.nav.go('home');
    },
  };
}
