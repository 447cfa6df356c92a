// Stand-ins for the outside web services the app calls in development (map library,
// geolocation, time zone, store lookup), mounted at /__outside. Each service joins this
// router as its own route when the app needs it.
import { Hono } from 'hono';

// The map library's client object, so the app sees the library as loaded; it draws nothing.
const MAPS_LIBRARY = 'window.google = window.google || {}; window.google.maps = window.google.maps || { version: "stand-in" };\n';

export function outsideRoutes(): Hono {
  const outside = new Hono();
  outside.get('/maps/maps/api/js', (c) => c.body(MAPS_LIBRARY, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));
  return outside;
}
