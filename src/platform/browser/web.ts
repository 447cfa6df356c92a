import type { Browser } from './contract';

// A plain browser opens every page and document in a new tab; the tab gets no hold on this one.
function newTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
  return Promise.resolve();
}

export const webBrowser: Browser = {
  openPage: newTab,
  openExternal: newTab,
  openPdf: (url) => newTab(url),
};
