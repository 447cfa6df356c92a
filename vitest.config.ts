/*
 * Runs the tests under Node, with the app build's English texts plugin so that its virtual module
 * resolves here too.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { englishTexts } from './vite.config.ts';

export default defineConfig({
  plugins: [vue(), englishTexts()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
  },
});
