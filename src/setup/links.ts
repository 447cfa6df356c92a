// The pages outside the app that the settings screen opens: the product and maker pages in the
// in-app browser, the user manual in the document viewer, the social pages in the system browser.
import type { SliceDeps } from '../foundation/services';
import { errorText } from '../foundation/transport/failures';

export const MANUAL_TITLE = 'Manuale';

export type LinkId = 'ABOUT' | 'HELP' | 'CONTACTS' | 'PRIVACY';
export type SocialNetwork = 'linkedin' | 'facebook';

export function createLinkServices(d: SliceDeps) {
  const { platform, config } = d;
  const pages: Record<Exclude<LinkId, 'HELP'>, string> = {
    ABOUT: config.links.about,
    CONTACTS: config.links.contacts,
    PRIVACY: config.links.privacy,
  };
  const isLinkId = (id: string): id is LinkId => id === 'HELP' || Object.hasOwn(pages, id);

  return {
    /** Opens the page of a link id; an id not known does nothing. */
    openLink(id: string): void {
      if (!isLinkId(id)) return;
      if (id === 'HELP') {
        // The viewer's failure goes to the developer console only.
        void platform.browser.openPdf(config.links.manual, MANUAL_TITLE).catch((e: unknown) => console.log('openLink HELP: ', errorText(e)));
        return;
      }
      void platform.browser.openPage(pages[id]).catch(() => undefined);
    },
    /** Opens the maker's company page on a social network. */
    openSocial(network: SocialNetwork): void {
      void platform.browser.openExternal(config.links[network]).catch(() => undefined);
    },
  };
}
