/*
 * Checks how the server hands out a folder of built files over HTTP: content types, the fallback
 * to index.html, and the limits of what it serves. One temporary folder is built for the whole
 * file and only read by the tests, while each test starts its own server and the hook after it
 * closes that server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './start';
import { startTestServer } from './testClient';

let dir: string;
let server: StandIn | undefined;

beforeAll(() => {
  // The served folder is a child of the temporary one, which leaves room for a file beside it that
  // exists on disk but must stay out of reach.
  const base = mkdtempSync(join(tmpdir(), 'standin-static-'));
  dir = join(base, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  // These four bytes, a zero and "asm", are how every WebAssembly file starts; the test compares
  // them to see that binary content arrives unchanged.
  writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dir, 'assets', 'app.js'), 'export {}');
  writeFileSync(join(base, 'secret.txt'), 'outside the folder');
});
// Removes the parent, because secret.txt lies there and not in dist.
afterAll(() => rmSync(join(dir, '..'), { recursive: true, force: true }));
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A GET with the path sent exactly as written (fetch would normalise ".."). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Resolves with any status, 404 included; only a failed connection rejects. The caller must have
  // started the server first.
  return new Promise((resolve, reject) => {
    const url = new URL(server!.url);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it('serves index.html at "/" and files with their MIME types', async () => {
    server = await startTestServer({ staticDir: dir });
    const index = await fetch(`${server.url}/`);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await index.text()).toContain('<title>app</title>');
    const wasm = await fetch(`${server.url}/assets/sqlite3.wasm`);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await wasm.arrayBuffer())).toEqual(new Uint8Array([0, 97, 115, 109]));
    expect((await fetch(`${server.url}/assets/app.js`)).headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  // Neither path has a file behind it, yet they differ: /settings gets the page so that the app
  // can show its own route, while a missing script must not come back as HTML with status 200.
  it('answers an app route with index.html and a missing file with 404', async () => {
    server = await startTestServer({ staticDir: dir });
    expect(await (await fetch(`${server.url}/settings`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
  });

  it('never serves a file outside the folder', async () => {
    server = await startTestServer({ staticDir: dir });
    // The paths climb out with plain dots, from the root and from a subfolder, then with encoded
    // dots (%2e), an encoded slash (%2f) and encoded backslashes (%5c), which separate folders on
    // Windows.
    for (const path of ['/../secret.txt', '/assets/../../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%5c..%5csecret.txt']) {
      const { status, body } = await rawGet(path);
      expect(body, path).not.toContain('outside the folder');
      // Ruling out 200 also rules out the index.html fallback as an answer; the second argument
      // names the failing path in the report.
      expect(status, path).not.toBe(200);
    }
  });

  it('keeps the control paths out of the folder and the app fallback', async () => {
    server = await startTestServer({ staticDir: dir });
    // Without an exception this path would be treated like /settings and answer index.html with
    // 200, which a caller could mistake for a working control interface.
    expect((await fetch(`${server.url}/__standin/requests`)).status).toBe(404);
  });

  // With no folder given, there is no index.html to fall back to, so even "/" is a 404.
  it('serves nothing without a folder', async () => {
    server = await startTestServer();
    expect((await fetch(`${server.url}/`)).status).toBe(404);
  });
});
