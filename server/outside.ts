// Stand-ins for the outside web services the app calls in development (geolocation, time zone, store
// lookup), mounted at /__outside. Each service joins this router as its own route when the app needs it.
import { Hono } from 'hono';

export function outsideRoutes(): Hono {
  return new Hono();
}
