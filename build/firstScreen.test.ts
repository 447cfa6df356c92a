import { describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import { buildSmallApp } from './smallApp';
import { COMPILE_AT_LOAD, compileFirstScreenAtLoad, FIRST_SCREEN_IONIC, firstScreenIonic, ionicVueImports, preloadFirstScreen } from './firstScreen';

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

describe("the first screen's Ionic components", () => {
  it.each([
    ['import { IonInput, IonItem as Item } from "@ionic/vue";', ['IonInput', 'IonItem']],
    ["import {\n  IonPage,\n  onIonViewDidEnter,\n} from '@ionic/vue';\nimport { ref } from 'vue';", ['IonPage', 'onIonViewDidEnter']],
    ["import { IonToggle } from '@ionic/vue-router'; import x from '@ionic/vue';", []],
  ])('reads the names imported from @ionic/vue in %j', (code, names) => {
    expect(ionicVueImports(code)).toEqual(names);
  });

  // An app whose first screen uses two components and whose later page uses a third.
  const APP: Record<string, string> = {
    'index.html': '<!doctype html><html><head></head><body><script type="module" src="/src/entry.ts"></script></body></html>',
    'src/entry.ts': `void import('${FIRST_SCREEN_IONIC}'); void import('./main.ts');`,
    'src/main.ts': "import { page } from './page.ts'; export const later = () => import('./later.ts'); page();",
    'src/page.ts': "import { IonInput, IonItem as Item } from '@ionic/vue'; export const page = () => [IonInput(), Item()];",
    'src/later.ts': "import { IonToggle, IonInput } from '@ionic/vue'; export const later = () => [IonToggle(), IonInput()];",
    'node_modules/@ionic/vue/package.json': '{"name":"@ionic/vue","type":"module","main":"index.js","sideEffects":false}',
    'node_modules/@ionic/vue/index.js': ['input', 'item', 'toggle'].map((n) => `export * from './${n}.js';`).join('\n'),
    ...Object.fromEntries(['Input', 'Item', 'Toggle'].map((n) => [`node_modules/@ionic/vue/${n.toLowerCase()}.js`, `export const Ion${n} = () => 'ion-${n.toLowerCase()}';`])),
  };

  it('come in a file of their own beside the app, without the later pages\' components', async () => {
    const out = await buildSmallApp(APP, {
      plugins: [firstScreenIonic('/src/main.ts')],
      build: { modulePreload: false },
    });
    const chunks = out.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    const holding = (text: string) => chunks.filter((c) => c.code.includes(text)).map((c) => c.fileName);
    const companion = chunks.find((c) => c.facadeModuleId === `\0${FIRST_SCREEN_IONIC}`)!;
    const main = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main.ts'))!;
    expect(companion.exports.sort()).toEqual(['IonInput', 'IonItem']);
    // The components of the first screen sit in a file that both the app and the companion import.
    const [shared] = holding('ion-input');
    expect(holding('ion-item')).toEqual([shared]);
    expect([main.fileName, companion.fileName]).not.toContain(shared);
    expect(main.imports).toContain(shared);
    expect(companion.imports).toContain(shared);
    expect(holding('ion-toggle')).not.toContain(shared);
  }, 60_000);
});
