import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../testing/standIn';
import { MANUAL_TITLE } from './links';
import { createSettingsEntries } from './settingsEntries';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

function entriesFor(harness: Harness, platform: string, partner = false) {
  return createSettingsEntries({
    platformName: () => platform,
    isPartner: () => partner,
    nav: harness.deps.nav,
    services: harness.container.services,
  });
}

async function publish(harness: Harness, order: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${harness.server.url}/__standin/store`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(order) });
  expect(res.ok).toBe(true);
}

describe('settings entries', () => {
  it.each([
    ['iOS, a build newer than the published one', 'ios', false, { version: '0.9.0' }, [false, false, false]],
    ['iOS, the published build', 'ios', false, { version: '1.0.0' }, [true, true, true]],
    ['iOS, an older build than the published one', 'ios', false, { version: '1.0.1' }, [true, true, true]],
    ['iOS, the lookup fails', 'ios', false, { fail: true }, [true, true, true]],
    ['Android', 'android', false, null, [true, false, true]],
    ['Android, partner edition', 'android', true, null, [true, true, true]],
    ['a plain browser', 'web', false, null, [true, true, true]],
  ] as const)('%s: request, links, help %j', async (_, platform, partner, order, [activation, items, help]) => {
    h = await startHarness({ settings: { PackageName: 'com.vantrel.zentra' } });
    if (order) await publish(h, order);
    const entries = entriesFor(h, platform, partner);
    const decided = entries.refresh();
    // Off iOS they are decided within the call, so a page built right after shows them in its first render.
    if (platform !== 'ios') expect(entries.state).toEqual({ showActivationRequest: activation, showItem: items, showHelp: help });
    await decided;
    expect(entries.state).toEqual({ showActivationRequest: activation, showItem: items, showHelp: help });
    const store = (await (await fetch(`${h.server.url}/__standin/store`)).json()) as { calls: string[] };
    // The store is asked on iOS only.
    expect(store.calls.length).toBe(platform === 'ios' ? 1 : 0);
  });

  it('on iOS the entries stay hidden while the store is asked, and an answer of an earlier visit is dropped', async () => {
    h = await startHarness();
    let answer: (v: boolean) => void = () => {};
    const answers: boolean[] = [];
    const entries = createSettingsEntries({
      platformName: () => 'ios',
      isPartner: () => false,
      nav: h.deps.nav,
      services: { ...h.container.services, IsIosAppVersionNew: () => new Promise<boolean>((r) => (answer = (v) => { answers.push(v); r(v); })) },
    });
    const first = entries.refresh();
    await vi.waitFor(() => expect(entries.state.showItem).toBe(false));
    const firstAnswer = answer;
    const second = entries.refresh();
    // The second refresh has asked too.
    await vi.waitFor(() => expect(answer).not.toBe(firstAnswer));
    answer(true);
    firstAnswer(false);
    await Promise.all([first, second]);
    expect(entries.state).toEqual({ showActivationRequest: false, showItem: false, showHelp: false });
  });

  it('each link opens its page: the manual in the document viewer, the others in the in-app browser, social pages outside', async () => {
    h = await startHarness();
    const entries = entriesFor(h, 'web');
    const { links } = h.deps.config;
    for (const id of ['ABOUT', 'HELP', 'CONTACTS', 'PRIVACY'] as const) entries.openLink(id);
    h.container.services.openLink('SOMETHING');
    entries.openSocial('linkedin');
    entries.openSocial('facebook');
    const { browser } = h.platform;
    await vi.waitFor(() => expect(browser.opened).toHaveLength(6));
    expect(h.platform.browser.opened).toEqual([
      { how: 'page', url: links.about },
      { how: 'pdf', url: links.manual, title: MANUAL_TITLE },
      { how: 'page', url: links.contacts },
      { how: 'page', url: links.privacy },
      { how: 'external', url: links.linkedin },
      { how: 'external', url: links.facebook },
    ]);
    entries.activateCompany();
    expect(h.navigations).toEqual(['tab.activate-company']);
  });

  it('a viewer that cannot open the manual shows nothing and fails nothing', async () => {
    h = await startHarness();
    h.platform.browser.fail = true;
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    h.container.services.openLink('HELP');
    h.container.services.openLink('ABOUT');
    await vi.waitFor(() => expect(console).toHaveBeenCalledWith('openLink HELP: ', 'viewer unavailable'));
    expect(h.platform.dialogs.shown).toEqual([]);
    expect(h.logLines).toEqual([]);
    console.mockRestore();
  });

  it.each([
    ['/__outside/pages/product/', 'text/html'],
    ['/__outside/pages/product/manual.pdf', 'application/pdf'],
  ])('the stand-in serves %s as %s', async (path, type) => {
    h = await startHarness();
    const res = await fetch(`${h.server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    const text = await res.text();
    if (type === 'application/pdf') expect(text.startsWith('%PDF-1.4') && text.trimEnd().endsWith('%%EOF')).toBe(true);
  });
});
