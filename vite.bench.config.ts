import { defineConfig } from 'vite';

// The database probe page, built beside the app under dist/__bench/.
export default defineConfig({
  root: 'bench',
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: '../dist/__bench', emptyOutDir: true, target: 'es2022' },
});
