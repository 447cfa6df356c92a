import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import { ionicPerComponent, splitIonicVue } from './ionicPerComponent';

const require = createRequire(import.meta.url);
const packageModule = readFileSync(require.resolve('@ionic/vue'), 'utf8');

// A first screen with a button and a later page with a date picker and an alert.
const FIXTURE: Record<string, string> = {
  'fixture-entry': `import { IonApp, IonButton } from '@ionic/vue';
    console.log(IonApp, IonButton);
    Object.assign(globalThis, { later: () => import('fixture-later') });`,
  'fixture-later': `import { IonDatetime, alertController } from '@ionic/vue';
    console.log(IonDatetime, alertController);`,
};

// Texts of the components' own code (their rendering), not of the tags that other code names.
const BUTTON = 'button-native';
const DATETIME = 'datetime-calendar';
const ALERT = 'alert-button-inner';

function fixture(): Plugin {
  return {
    name: 'fixture',
    resolveId: (id) => (id in FIXTURE ? `\0${id}` : null),
    load: (id) => (id.startsWith('\0fixture-') ? FIXTURE[id.slice(1)] : null),
  };
}

async function chunks(plugins: Plugin[]): Promise<{ entry: string; later: string }> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [fixture(), ...plugins],
    build: { write: false, minify: false, rolldownOptions: { input: 'fixture-entry' } },
  })) as Rolldown.RolldownOutput;
  const code = out.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const entry = code.find((c) => c.isEntry)!;
  const later = code.filter((c) => !c.isEntry).map((c) => c.code).join("\n");
  return { entry: entry.code, later };
}

describe('Ionic components per page', () => {
  it('keeps a later page\'s components and controllers out of the first chunk', async () => {
    const { entry, later } = await chunks([ionicPerComponent()]);
    expect(entry).toContain(BUTTON);
    for (const code of [DATETIME, ALERT]) {
      expect(entry).not.toContain(code);
      expect(later).toContain(code);
    }
  }, 60_000);

  it('is needed: without it the later page\'s components sit in the first chunk', async () => {
    const { entry } = await chunks([]);
    expect(entry).toContain(DATETIME);
    expect(entry).toContain(ALERT);
  }, 60_000);

  it('splits every wrapper and controller but those the package itself uses, and exports them all', () => {
    const split = splitIonicVue(packageModule)!;
    const names = split.pieces.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['IonDatetime', 'IonInput', 'IonToast', 'alertController', 'modalController']));
    // IonTabs looks for IonTab, so IonTab stays with it.
    expect(names).not.toContain('IonTab');
    expect(split.core).toMatch(/const IonTab = /);
    for (const name of names) expect(split.facade).toContain(`export { ${name} } from`);
    // Each piece takes its helpers from the core and its element from its own module only.
    const datetime = split.pieces.find((p) => p.name === 'IonDatetime')!.code;
    expect(datetime.match(/^import .*$/gm)).toEqual([
      expect.stringMatching(/^import \{ defineContainer \} from '\0ionic-vue:core';$/),
      expect.stringMatching(/from '@ionic\/core\/components\/ion-datetime\.js';$/),
    ]);
  });

  it('leaves a module of another shape as it is', () => {
    expect(splitIonicVue('export const x = 1;')).toBeNull();
  });
});
