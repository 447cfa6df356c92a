// The screen-dependencies object of a test: the harness's real services over the stand-in,
// its fake platform and in-memory database, with recorded navigation.
import type { ScreenDeps } from '../foundation/screenDeps';
import type { Harness } from './standIn';

export function screenDepsOf(h: Harness): ScreenDeps {
  const { platform, state, settings, db, nav, t, names, log, trace } = h.deps;
  return { platform, state, settings, db, services: h.container.services, transport: h.container.transport, nav, t, names, log, trace };
}
