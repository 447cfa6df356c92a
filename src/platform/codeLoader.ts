// The code loaded after start (the later screens, the later services, the overlays, Ionic's lazy
// helpers) is fetched first, the module and every file it imports, and imported only once every
// fetch has succeeded. Some browsers keep a module whose load failed failed for the page's life,
// also after the network returns: so a load that fails must be a fetch, never an import.

/** The build's list of the code loaded on demand (build/codeFiles.ts writes it into the page). */
export interface CodeFiles {
  files: string[];
  modules: Record<string, number[]>;
  lazy: string[];
}

export interface CodeLoaderDeps {
  /** The build's list; null where there is none (a development server, tests): modules are imported at once. */
  list(): CodeFiles | null;
  /** Fetches a file of the list to the end; rejects when it did not arrive whole. */
  fetchFile(file: string): Promise<void>;
  /** Imports a file of the list by its address. */
  importFile(file: string): Promise<unknown>;
}

export function createCodeLoader(deps: CodeLoaderDeps) {
  const fetched = new Map<string, Promise<void>>();
  const imported = new Map<string, Promise<unknown>>();
  let list: CodeFiles | null | undefined;

  /** Kept while it succeeds or runs; a failure is tried again at the next call. */
  const once = <T>(memo: Map<string, Promise<T>>, key: string, run: () => Promise<T>): Promise<T> => {
    const known = memo.get(key);
    if (known) return known;
    const running = run();
    memo.set(key, running);
    running.catch(() => {
      if (memo.get(key) === running) memo.delete(key);
    });
    return running;
  };

  const filesOf = (module: string): string[] | null => {
    list ??= deps.list();
    if (!list) return null;
    const positions = list.modules[module];
    if (!positions) throw new Error(`no file list for ${module}`);
    return positions.map((at) => list!.files[at]!);
  };

  /** Loads `module` (its path from the project root) with `importModule`, the files of it fetched first. */
  function loadCode<T>(module: string, importModule: () => Promise<T>): Promise<T> {
    return once(imported, module, async () => {
      const files = filesOf(module);
      if (files) await Promise.all(files.map((file) => once(fetched, file, () => deps.fetchFile(file))));
      return importModule();
    }) as Promise<T>;
  }

  /** Loads the framework's lazy helpers, each as loadCode does; resolves when every load has settled. */
  async function loadLazyHelpers(): Promise<void> {
    list ??= deps.list();
    const lazy = list?.lazy ?? [];
    await Promise.allSettled(lazy.map((module) => loadCode(module, () => deps.importFile(filesOf(module)![0]!))));
  }

  return { loadCode, loadLazyHelpers };
}

function readPageList(): CodeFiles | null {
  if (typeof document === 'undefined') return null;
  const text = document.getElementById('code-files')?.textContent;
  return text ? (JSON.parse(text) as CodeFiles) : null;
}

const address = (file: string) => new URL(file, document.baseURI).href;

const pageLoader = createCodeLoader({
  list: readPageList,
  async fetchFile(file) {
    const reply = await fetch(address(file));
    if (!reply.ok) throw new Error(`${file}: HTTP ${reply.status}`);
    await reply.arrayBuffer();
  },
  importFile: (file) => import(/* @vite-ignore */ address(file)),
});

export const { loadCode, loadLazyHelpers } = pageLoader;
