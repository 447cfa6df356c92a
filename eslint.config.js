import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const platformTargets = ['**/platform/**/web', '**/platform/**/native', '**/platform/**/fake', '**/platform/**/node'];

// The layers of the logic, tests included. A subsystem folder imports only foundation, the platform
// contracts, itself and the container (for its type, `MainServices`): it reaches another subsystem
// through the service container (`services.x(...)`), never by importing its modules. foundation
// imports no subsystem; what two subsystems share lives in foundation. The composition (container.ts,
// laterServices.ts, main.ts, the templates) may import every subsystem, and no layer imports it but
// the container. Test helpers (src/testing) may import anything.
const SUBSYSTEMS = ['setup', 'timeclock', 'timerequests', 'shiftplan'];
const COMPOSITION = ['**/laterServices', '**/main', '**/start', '**/App.vue', '**/templates/**'];
const layerRule = (folder, forbidden, message) => ({
  files: [`src/${folder}/**/*.ts`],
  rules: {
    // A rule of its own beside the platform seam's, so that neither replaces the other's patterns.
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          ...forbidden.map((other) => ({ group: [`**/${other}/**`], message })),
          { group: COMPOSITION, message: 'The composition imports the layers, never the other way round.' },
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/', '.test-output/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Layout is left to the author; these rules only restate formatting.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Web components (Ionic) use the platform's slot attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['ion-tab-bar', 'ion-buttons', 'ion-icon', 'ion-label', 'ion-refresher', 'ion-fab', 'ion-item-options', 'ion-input', 'ion-note', 'ion-avatar', 'ion-thumbnail'] }],
    },
  },
  {
    // Only the platform layer talks to Capacitor, Ionic's controllers and the target files.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformTargets, message: 'Import the platform contract; targets are chosen in src/platform.' },
            { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*', '@capgo/*'], message: 'Capacitor plugins belong in src/platform.' },
          ],
          paths: [
            {
              name: '@ionic/vue',
              importNames: ['alertController', 'loadingController', 'toastController', 'actionSheetController', 'modalController', 'popoverController'],
              message: 'Ionic controllers belong in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // The logic layers (every folder of src/ but the platform, the pages and the test helpers) reach the
    // browser and the timers only through the platform they are given.
    files: ['src/*/**/*.ts'],
    ignores: ['src/platform/**', 'src/templates/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error', 'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket',
        'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'queueMicrotask',
      ],
    },
  },
  layerRule('foundation', SUBSYSTEMS, 'foundation imports no subsystem: move what two subsystems share into foundation.'),
  ...SUBSYSTEMS.map((folder) => layerRule(folder, SUBSYSTEMS.filter((other) => other !== folder),
    'A subsystem reaches another through the service container; move what two subsystems share into foundation.')),
  {
    // The stand-in server is written from what the app sends and reads, never from the app's code:
    // sharing a rule (a week key, a date) would hide a disagreement between the app and a real server.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src', '**/src/**'], message: 'The stand-in imports nothing from src/.' }] }],
    },
  },
  {
    // Pages take what they need from their controller: no database, no server calls.
    files: ['src/templates/**/*.ts', 'src/templates/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformTargets, message: 'Import the platform contract; targets are chosen in src/platform.' },
            { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@aparajita/*', '@capgo/*'], message: 'Capacitor plugins belong in src/platform.' },
            { group: ['**/foundation/database', '**/platform/sqlite/*'], message: 'Pages reach the database only through a controller.' },
            { group: ['**/foundation/transport/*', '**/platform/http/*'], message: 'Pages reach the server only through a controller.' },
            { group: ['**/foundation/sync/*'], message: 'Pages start sync work only through a controller.' },
          ],
          paths: [
            {
              name: '@ionic/vue',
              importNames: ['alertController', 'loadingController', 'toastController', 'actionSheetController', 'modalController', 'popoverController'],
              message: 'Ionic controllers belong in src/platform.',
            },
          ],
        },
      ],
    },
  },
);
