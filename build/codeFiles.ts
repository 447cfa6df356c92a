import { relative } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/** The id of the page element that holds the list (read by src/platform/codeLoader.ts). */
export const CODE_FILES_ELEMENT = 'code-files';

/**
 * The files of the code loaded after start, as the app reads them: `modules` gives, for each
 * module imported on demand (by its path from the project root), the files to fetch before it is
 * imported (its own file, the files it imports and their style sheets), as positions in `files`;
 * `lazy` names the modules the framework imports by itself (Ionic's lazy helpers). Files the page
 * loads at start (the entry and what it imports, and the first screen's files) are left out.
 */
export interface CodeFiles {
  files: string[];
  modules: Record<string, number[]>;
  lazy: string[];
}

export function codeFiles(bundle: Bundle, root: string, atStart: readonly string[]): CodeFiles {
  const chunks = new Map(Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk').map((c) => [c.fileName, c]));
  const closure = (start: string, into: Set<string>) => {
    const visit = (fileName: string) => {
      const chunk = chunks.get(fileName);
      if (!chunk || into.has(fileName)) return;
      into.add(fileName);
      for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
      chunk.imports.forEach(visit);
    };
    visit(start);
    return into;
  };
  const loaded = new Set<string>();
  for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, loaded);
  for (const file of atStart) closure(file, loaded);
  const files: string[] = [];
  const position = (file: string) => {
    const at = files.indexOf(file);
    return at >= 0 ? at : files.push(file) - 1;
  };
  const modules: Record<string, number[]> = {};
  const lazy: string[] = [];
  for (const chunk of chunks.values()) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId || loaded.has(chunk.fileName)) continue;
    const id = relative(root, chunk.facadeModuleId).replaceAll('\\', '/');
    // The chunk's own file first: a module imported by its address is imported from it.
    modules[id] = [...closure(chunk.fileName, new Set())].filter((f) => !loaded.has(f)).map(position);
    if (/[\\/]@ionic[\\/]/.test(chunk.facadeModuleId)) lazy.push(id);
  }
  return { files, modules, lazy };
}

/**
 * Writes the list into the page, as a data element the app reads when it first loads code on
 * demand: no request, and no code on the first screen's path.
 */
export function listCodeFiles(atStart: (bundle: Bundle) => string[]): Plugin {
  let root = '';
  return {
    name: 'list-code-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const list = codeFiles(ctx.bundle, root, atStart(ctx.bundle));
        return [{ tag: 'script', attrs: { type: 'application/json', id: CODE_FILES_ELEMENT }, children: JSON.stringify(list), injectTo: 'head' as const }];
      },
    },
  };
}
