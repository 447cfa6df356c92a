import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicPerComponent } from './build/ionicPerComponent';

// The English language file, as a module of the bundle (the file stays where the app loads the others from).
const ENGLISH_TEXTS = 'virtual:english-texts';
export function englishTexts(): Plugin {
  const file = fileURLToPath(new URL('./public/language_files/en.json', import.meta.url));
  return {
    name: 'english-texts',
    resolveId: (id) => (id === ENGLISH_TEXTS ? `\0${ENGLISH_TEXTS}` : null),
    load(id) {
      if (id !== `\0${ENGLISH_TEXTS}`) return null;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(JSON.parse(readFileSync(file, 'utf8')))};`;
    },
  };
}

// Ionic's components register nothing when imported: an unused one can be dropped from the
// bundle (by default every component ships, since the bundler must assume side effects).
function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'ionic-components-without-side-effects',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/ },
      handler: (code) => ({ code, map: null, moduleSideEffects: false }),
    },
  };
}

// The modules the first screen needs beside the entry: the app, the web platform, the login gate
// and the settings screen in the tab bar (where a first start lands).
const FIRST_SCREEN = ['src/main.ts', 'src/platform/web.ts', 'src/templates/LoginPage.vue', 'src/templates/TabsPage.vue', 'src/templates/SettingsPage.vue'];

// Lets the page fetch every file of the first screen at once, instead of one after the other as
// the imports are met.
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || scripts.has(fileName) || chunk.isEntry) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        for (const id of FIRST_SCREEN) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${id}`));
          if (!chunk) throw new Error(`first-screen module ${id} is in no chunk`);
          visit(chunk.fileName);
        }
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${href}` }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// Ionic loads a few helpers of its components lazily (gestures, transitions, keyboard and status-bar
// helpers). Their files are listed in the build, so that the app can fetch them ahead with its
// screens and a run that started online has them offline too.
export const IONIC_LAZY_LIST = 'ionic-lazy.json';
function listIonicLazyHelpers(): Plugin {
  return {
    name: 'list-ionic-lazy-helpers',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle)
        .filter((c) => c.type === 'chunk' && c.isDynamicEntry && /[\\/]@ionic[\\/]/.test(c.facadeModuleId ?? ''))
        .map((c) => c.fileName);
      this.emitFile({ type: 'asset', fileName: IONIC_LAZY_LIST, source: JSON.stringify(files) });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), englishTexts(), ionicComponentsWithoutSideEffects(), ionicPerComponent(), preloadFirstScreen(), listIonicLazyHelpers()],
  optimizeDeps: {
    // The SQLite build locates its .wasm file next to its own module.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: {
    format: 'es',
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
});
