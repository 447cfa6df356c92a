import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { listCodeFiles } from './build/codeFiles.ts';
import { compileFirstScreenAtLoad, FIRST_SCREEN_IONIC, firstScreenFiles, firstScreenIonic, preloadFirstScreen } from './build/firstScreen.ts';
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

// The code loaded after start is fetched before it is imported (src/platform/codeLoader.ts): the
// page lists its files, and Ionic's lazy helpers (gestures, transitions, keyboard and status-bar
// helpers) among them, so that the app can fetch them ahead with its screens and a run that
// started online has them offline too.
const codeFilesAtStart = listCodeFiles((bundle) => firstScreenFiles(bundle, FIRST_SCREEN).scripts);

export default defineConfig({
  base: './',
  plugins: [vue(), englishTexts(), ionicComponentsWithoutSideEffects(), ionicPerComponent(), firstScreenIonic('/src/main.ts'), preloadFirstScreen(FIRST_SCREEN), compileFirstScreenAtLoad(FIRST_SCREEN), codeFilesAtStart],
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
