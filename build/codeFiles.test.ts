import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { CODE_FILES_ELEMENT, listCodeFiles, type CodeFiles } from './codeFiles';
import { buildSmallApp } from './smallApp';

// The first screen imports a helper; a later page imports it too, with a helper and a style sheet of
// its own, and loads a third page that has a style sheet of its own.
const APP: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/src/entry.ts"></script></body></html>',
  'src/entry.ts': "import { shared } from './shared.ts'; shared(); Object.assign(globalThis, { later: () => import('./later.ts') });",
  'src/shared.ts': 'export const shared = () => String(Math.random());',
  'src/later.ts': "import './later.css'; import { shared } from './shared.ts'; import { own } from './own.ts'; export const later = () => [shared(), own(), import('./third.ts')];",
  'src/own.ts': "export const own = () => 'own' + Math.random();",
  'src/later.css': '.later { color: red; }',
  'src/third.ts': "import './third.css'; export const third = 3;",
  'src/third.css': '.third { color: blue; }',
};

describe('the list of the code loaded on demand', () => {
  it('gives each module its own file first, then the files it imports and their styles, without what the page loaded at start', async () => {
    const out = await buildSmallApp(APP, {
      // `own` gets a file of its own, as a file that two later pages share would.
      plugins: [listCodeFiles(() => [])],
      build: { cssCodeSplit: true, rolldownOptions: { output: { advancedChunks: { groups: [{ name: 'own', test: /own\.ts/ }] } } } },
    });
    const html = String((out.output.find((c) => c.fileName === 'index.html') as Rolldown.OutputAsset).source);
    const json = new RegExp(`<script type="application/json" id="${CODE_FILES_ELEMENT}">(.*?)</script>`).exec(html)?.[1];
    const list = JSON.parse(json ?? 'null') as CodeFiles;
    const chunk = (name: string) => out.output.find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(name)))!;
    const filesOf = (module: string) => list.modules[module]!.map((at) => list.files[at]);
    const later = filesOf('src/later.ts');
    expect(later[0]).toBe(chunk('/src/later.ts').fileName);
    expect(later).toContain(chunk('/src/own.ts').fileName);
    expect(later.some((f) => f?.endsWith('.css'))).toBe(true);
    // The entry (and the helper it holds) is loaded at start.
    expect(later).not.toContain(chunk('/src/shared.ts').fileName);
    // A page the later page loads on demand is a module of its own.
    expect(later).not.toContain(chunk('/src/third.ts').fileName);
    expect(filesOf('src/third.ts')[0]).toBe(chunk('/src/third.ts').fileName);
    expect(list.lazy).toEqual([]);
  }, 60_000);
});
