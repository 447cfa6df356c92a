// Puts the stand-in server together: operations, control interface, outside services, the built app.
import { Hono } from 'hono';
import { apiHandler, type StandInEnv } from './api';
import { controlRoutes } from './control';
import { outsideRoutes } from './outside';
import type { StandInState } from './state';
import { mountStatic } from './static';

export interface AppOptions {
  /** The control interface at /__standin (else those paths answer 404). */
  control: boolean;
  /** A folder served on the same origin; none when null. */
  staticDir: string | null;
}

export function buildApp(state: StandInState, options: AppOptions): Hono<StandInEnv> {
  const app = new Hono<StandInEnv>();
  const api = apiHandler(state);
  app.post('*', (c, next) => (c.req.path.endsWith('/api.pm') ? api(c) : next()));
  if (options.control) app.route('/__standin', controlRoutes(state));
  app.route('/__outside', outsideRoutes(state));
  if (options.staticDir !== null) mountStatic(app, options.staticDir);
  return app;
}
