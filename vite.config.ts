import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compileFirstScreenAtLoad, FIRST_SCREEN_IONIC, firstScreenIonic, preloadFirstScreen } from './build/firstScreen.ts';
import { ionicPerComponent } from './build/ionicPerComponent.ts';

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

// The modules the first screen needs beside the entry: the app (with the screens a run starts on),
// its Ionic components and the web platform.
const FIRST_SCREEN = ['src/main.ts', FIRST_SCREEN_IONIC, 'src/platform/web.ts'];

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
  plugins: [vue(), englishTexts(), ionicComponentsWithoutSideEffects(), ionicPerComponent(), firstScreenIonic('/src/main.ts'), preloadFirstScreen(FIRST_SCREEN), compileFirstScreenAtLoad(FIRST_SCREEN), listIonicLazyHelpers()],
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
