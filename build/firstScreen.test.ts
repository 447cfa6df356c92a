import { describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import { COMPILE_AT_LOAD, compileFirstScreenAtLoad, preloadFirstScreen } from './firstScreen';

// An entry that loads the first screen and, later, another page; both share a helper.
const FIXTURE: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/src/entry.ts"></script></body></html>',
  '/src/entry.ts': "void import('./first.ts'); Object.assign(globalThis, { later: () => import('./later.ts') });",
  '/src/first.ts': "import { shared } from './shared.ts'; const v = import.meta.url; export const first = () => shared() + v;",
  '/src/later.ts': "import { shared } from './shared.ts'; export const later = () => shared() + 'later';",
  '/src/shared.ts': "export const shared = () => String(Math.random());",
};

function fixture(): Plugin {
  return {
    name: 'fixture',
    enforce: 'pre',
    resolveId: (id) => {
      const key = id.replace(/^.*?(\/src\/)/, '$1').replace(/^\.\//, '/src/');
      return key in FIXTURE || id.endsWith('index.html') ? (id.endsWith('index.html') ? id : `\0fx${key}`) : null;
    },
    load: (id) => (id.startsWith('\0fx') ? FIXTURE[id.slice(3)] : id.endsWith('index.html') ? FIXTURE['index.html'] : null),
  };
}

describe('the first screen in the build', () => {
  it('preloads the first screen and marks its files and the entry, not the later page, for compiling at load', async () => {
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      root: '/virtual',
      plugins: [fixture(), preloadFirstScreen(['src/first.ts']), compileFirstScreenAtLoad(['src/first.ts'])],
      build: { write: false, minify: false, modulePreload: false, rolldownOptions: { input: '/virtual/index.html' } },
    })) as Rolldown.RolldownOutput;
    const chunks = out.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    const html = out.output.find((c) => c.fileName === 'index.html') as Rolldown.OutputAsset;
    const hinted = (c: Rolldown.OutputChunk) => c.code.startsWith(`${COMPILE_AT_LOAD}\n`);
    const byModule = (name: string) => chunks.find((c) => c.moduleIds.some((id) => id.endsWith(name)))!;
    expect(hinted(chunks.find((c) => c.isEntry)!)).toBe(true);
    expect(hinted(byModule('/src/first.ts'))).toBe(true);
    expect(hinted(byModule('/src/shared.ts'))).toBe(true);
    expect(hinted(byModule('/src/later.ts'))).toBe(false);
    expect(String(html.source)).toContain(`rel="modulepreload" crossorigin href="./${byModule('/src/first.ts').fileName}"`);
    expect(String(html.source)).not.toContain(byModule('/src/later.ts').fileName);
  }, 60_000);
});
