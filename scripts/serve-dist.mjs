// Serves the built app (dist/) on loopback: node scripts/serve-dist.mjs [port]
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const root = join(new URL('..', import.meta.url).pathname, 'dist');
/**
 * The command line argument wins over PORT, and 8100 applies when neither is given.
 */
const port = Number(process.argv[2] ?? process.env.PORT ?? 8100);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path === '/' ? 'index.html' : path));
  // The path is decoded and normalized before this test, so any ".." is already resolved. The
  // separator matters: without it a sibling folder such as dist-old would also match the prefix.
  if (!file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    // The file is read whole before any header goes out, so a failed read, also of a directory,
    // can still answer 404.
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}).listen(port, '127.0.0.1', () => console.log(`Serving the app at http://127.0.0.1:${port}/`));
