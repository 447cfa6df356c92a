// Test support: builds a small app of the given files in a folder of its own, without writing the output.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type InlineConfig, type Rolldown } from 'vite';

export async function buildSmallApp(files: Record<string, string>, config: Pick<InlineConfig, 'plugins' | 'build'>): Promise<Rolldown.RolldownOutput> {
  const root = await mkdtemp(join(tmpdir(), 'small-app-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      await mkdir(dirname(join(root, file)), { recursive: true });
      await writeFile(join(root, file), text);
    }
    return (await build({ configFile: false, logLevel: 'silent', root, ...config, build: { write: false, minify: false, ...config.build } })) as Rolldown.RolldownOutput;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
