/*
 * Checks the code loader against a small hand-made file list, with recorders in place of the
 * network and the imports. A test can mark files as down, load, bring the network back and load
 * again, then compare what was fetched and imported. Each test calls `setUp` for a loader of its
 * own, since a loader remembers what it has loaded.
 */
import { describe, expect, it } from 'vitest';
import { createCodeLoader, type CodeFiles } from './codeLoader';

// Two screens that share a file; one of Ionic's lazy helpers.
const LIST: CodeFiles = {
  files: ['assets/A.js', 'assets/A.css', 'assets/shared.js', 'assets/B.js', 'assets/p-1.js'],
  modules: { 'src/A.vue': [0, 1, 2], 'src/B.vue': [3, 2], 'node_modules/@ionic/core/components/p-1.js': [4] },
  lazy: ['node_modules/@ionic/core/components/p-1.js'],
};

/** A loader over LIST whose network is down for the files in `down`; it records what it fetched and imported. */
function setUp(list: CodeFiles | null = LIST) {
  // Looked up at each fetch, so a test can break and restore the network between two loads.
  const down = new Set<string>();
  const fetched: string[] = [];
  const imported: string[] = [];
  const loader = createCodeLoader({
    list: () => list,
    async fetchFile(file) {
      // Recorded before the failure, so failed attempts are listed too.
      fetched.push(file);
      if (down.has(file)) throw new Error(`${file}: network`);
    },
    async importFile(file) {
      imported.push(file);
      return file;
    },
  });
  // Stands for a module's `import()`: the name is recorded only when the loader gets as far as
  // running it.
  const importOf = (name: string) => async () => {
    imported.push(name);
    return name;
  };
  return { loader, down, fetched, imported, importOf };
}

describe('code loaded on demand', () => {
  it.each([
    ['its own file', 'assets/A.js'],
    ['a style sheet it brings', 'assets/A.css'],
    ['a file it imports', 'assets/shared.js'],
  ])('is not imported while %s cannot be fetched, and is once it can be', async (_what, file) => {
    const { loader, down, fetched, imported, importOf } = setUp();
    down.add(file);
    // One rejected fetch fails the whole load. The loader then forgets that file and the module,
    // but keeps the files that arrived, so the next call fetches just the missing one.
    await expect(loader.loadCode('src/A.vue', importOf('A'))).rejects.toThrow('network');
    expect(imported).toEqual([]);
    down.clear();
    await expect(loader.loadCode('src/A.vue', importOf('A'))).resolves.toBe('A');
    expect(imported).toEqual(['A']);
    // The files that had arrived are not fetched again.
    expect(fetched.filter((f) => f !== file).sort()).toEqual(['assets/A.css', 'assets/A.js', 'assets/shared.js'].filter((f) => f !== file));
  });

  it('is imported once, and a file two modules share is fetched once', async () => {
    const { loader, fetched, imported, importOf } = setUp();
    // Both calls are made before either load ends, so the second gets the promise of the first.
    const [a1, a2] = [loader.loadCode('src/A.vue', importOf('A')), loader.loadCode('src/A.vue', importOf('A'))];
    expect(await Promise.all([a1, a2, loader.loadCode('src/B.vue', importOf('B'))])).toEqual(['A', 'A', 'B']);
    await loader.loadCode('src/A.vue', importOf('A'));
    expect(imported).toEqual(['A', 'B']);
    // A is [0, 1, 2] and B is [3, 2]: position 2, the shared file, is in both.
    expect(fetched.filter((f) => f === 'assets/shared.js')).toHaveLength(1);
  });

  it('without a list (a development server, tests) is imported at once', async () => {
    const { loader, fetched, importOf } = setUp(null);
    await expect(loader.loadCode('src/A.vue', importOf('A'))).resolves.toBe('A');
    expect(fetched).toEqual([]);
  });

  it('that the list does not name fails without an import', async () => {
    const { loader, imported, importOf } = setUp();
    // The lookup throws inside the async run, so the error arrives as a rejection and not as a
    // throw from `loadCode`.
    await expect(loader.loadCode('src/C.vue', importOf('C'))).rejects.toThrow('no file list for src/C.vue');
    expect(imported).toEqual([]);
  });

  it("includes the framework's lazy helpers, fetched and then imported by their address", async () => {
    const { loader, down, imported } = setUp();
    down.add('assets/p-1.js');
    // Resolves although the fetch failed, because the helpers' loads are only awaited until
    // settled; the failure shows in `imported` staying empty.
    await loader.loadLazyHelpers();
    expect(imported).toEqual([]);
    down.clear();
    await loader.loadLazyHelpers();
    // Position 4 of `files` gives the address handed to `importFile`.
    expect(imported).toEqual(['assets/p-1.js']);
  });
});
