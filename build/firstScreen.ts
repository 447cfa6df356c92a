import type { Plugin, Rolldown } from 'vite';

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/**
 * The files of the first screen: the chunks of the given modules and every chunk they import
 * (the entry itself left out), with the style sheets those chunks bring.
 */
export function firstScreenFiles(bundle: Bundle, modules: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.find((c) => c.fileName === fileName);
    if (!chunk || scripts.has(fileName) || chunk.isEntry) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  for (const id of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId === `\0${id}` || c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${id}`));
    if (!chunk) throw new Error(`first-screen module ${id} is in no chunk`);
    visit(chunk.fileName);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * Lets the page fetch every file of the first screen at once, instead of one after the other as
 * the imports are met.
 */
export function preloadFirstScreen(modules: readonly string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = firstScreenFiles(ctx.bundle, modules);
        return [
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${href}` }, injectTo: 'head' as const })),
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/** The engine's hint that every function of a file runs at load: it compiles them as the file streams in. */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry and the first screen's files for compiling as they load, on the engine's
 * background threads: most of their functions run before the first screen shows, and compiled
 * one by one at their first call they would hold up the page's only thread.
 */
export function compileFirstScreenAtLoad(modules: readonly string[]): Plugin {
  return {
    name: 'compile-first-screen-at-load',
    apply: 'build',
    generateBundle: {
      // After the build's own rewrites, which may put lines before a chunk's code.
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry).map((c) => c.fileName);
        for (const file of [...entries, ...firstScreenFiles(bundle, modules).scripts]) {
          const chunk = bundle[file];
          // The hint counts only as the file's first line.
          if (chunk?.type === 'chunk') chunk.code = `${COMPILE_AT_LOAD}\n${chunk.code}`;
        }
      },
    },
  };
}

/** The module that brings the screen framework's components of the first screen, loaded by the entry beside the app. */
export const FIRST_SCREEN_IONIC = 'virtual:first-screen-ionic';
const RESOLVED_FIRST_SCREEN_IONIC = `\0${FIRST_SCREEN_IONIC}`;
const IONIC_VUE_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;

/** The names a module's code imports from @ionic/vue. */
export function ionicVueImports(code: string): string[] {
  return [...code.matchAll(IONIC_VUE_IMPORT)].flatMap((m) =>
    m[1]!.split(',').map((s) => s.trim().split(/\s+as\s+/)[0]!).filter((n) => n && !n.startsWith('type ')),
  );
}

/**
 * The first screen's Ionic components as a module of their own: it re-exports every name that the
 * app's own modules, reached from `appModule` by static imports, import from @ionic/vue. The entry
 * loads it beside the app, so the code both reach (the components, their runtime, Vue) lands in a
 * file of its own, which the engine compiles on a thread of its own while it compiles the app's:
 * one file of both would compile on one thread, and wait the sum.
 */
export function firstScreenIonic(appModule: string): Plugin {
  let serving = false;
  return {
    name: 'first-screen-ionic',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (id) => (id === FIRST_SCREEN_IONIC ? RESOLVED_FIRST_SCREEN_IONIC : null),
    async load(id) {
      if (id !== RESOLVED_FIRST_SCREEN_IONIC) return null;
      // A development server loads each module on its own: nothing to gain there.
      if (serving) return 'export {};';
      const root = await this.resolve(appModule);
      if (!root) throw new Error(`first-screen-ionic: ${appModule} not found`);
      const names = new Set<string>();
      const seen = new Set<string>();
      const visit = async (moduleId: string): Promise<void> => {
        if (seen.has(moduleId) || moduleId.startsWith('\0') || /[\\/]node_modules[\\/]/.test(moduleId)) return;
        seen.add(moduleId);
        const info = await this.load({ id: moduleId, resolveDependencies: true });
        for (const name of ionicVueImports(info.code ?? '')) names.add(name);
        await Promise.all(info.importedIds.map(visit));
      };
      await visit(root.id);
      return `export { ${[...names].sort().join(', ')} } from '@ionic/vue';\n`;
    },
  };
}
