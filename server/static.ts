// Serves the built app on the same origin as the operations, so the app needs no CORS.
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';
import { resolve } from 'node:path';
import type { StandInEnv } from './api';

/** Paths of the server itself, never answered from the app folder. */
const OWN_PREFIXES = ['/__standin', '/__outside'];

function isOwnPath(path: string): boolean {
  return OWN_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

/**
 * Files of `dir` by path (index.html at "/"), with their MIME types; paths that would leave the folder are
 * not served. A path without a file extension that names no file gets index.html, for the app's routes.
 */
export function mountStatic(app: Hono<StandInEnv>, dir: string): void {
  const root = resolve(dir);
  const files = serveStatic<StandInEnv>({ root });
  const index = serveStatic<StandInEnv>({ root, path: 'index.html' });
  app.use('*', async (c, next) => (isOwnPath(c.req.path) ? next() : files(c, next)));
  app.get('*', async (c, next) => {
    const last = c.req.path.split('/').pop() ?? '';
    if (isOwnPath(c.req.path) || last.includes('.')) return next();
    return index(c, next);
  });
}
