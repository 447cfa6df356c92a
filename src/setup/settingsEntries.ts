// The settings screen's entries that lead outside the form: the new-company account request and
// the links to the product and maker pages. Which of them show depends on the platform: on iOS
// they hide while the installed build is newer than the published one (a build not yet released).
import { reactive } from 'vue';
import type { Navigation } from '../foundation/services';
import type { LinkId, SocialNetwork } from './links';

export interface SettingsEntriesDeps {
  /** "ios", "android" or "web", known from the start of the run. */
  platformName: () => string;
  /** The partner edition. */
  isPartner: () => boolean;
  nav: Navigation;
  services: {
    IsIosAppVersionNew(): Promise<boolean>;
    openLink(id: LinkId): void;
    openSocial(network: SocialNetwork): void;
  };
}

export function createSettingsEntries(d: SettingsEntriesDeps) {
  const state = reactive({ showActivationRequest: false, showItem: false, showHelp: false });
  let visit = 0;
  const show = (activation: boolean, items: boolean, help: boolean) => {
    state.showActivationRequest = activation;
    state.showItem = items;
    state.showHelp = help;
  };

  return {
    state,
    /**
     * Decides the entries at each visit; an answer that comes after a later visit began is dropped.
     * Only iOS waits for an answer: elsewhere the entries are decided at once, so that a screen
     * built after the call shows them in its first render.
     */
    async refresh(): Promise<void> {
      const mine = ++visit;
      const platform = d.platformName() || 'web';
      if (platform === 'ios') {
        show(false, false, false);
        const unreleased = await d.services.IsIosAppVersionNew();
        if (mine === visit) show(!unreleased, !unreleased, !unreleased);
      } else if (platform === 'android') {
        show(true, d.isPartner(), true);
      } else {
        // A plain browser (development and the demo) shows every entry.
        show(true, true, true);
      }
    },
    openLink: (id: LinkId) => d.services.openLink(id),
    openSocial: (network: SocialNetwork) => d.services.openSocial(network),
    activateCompany: () => d.nav.go('tab.activate-company'),
  };
}

export type SettingsEntries = ReturnType<typeof createSettingsEntries>;
