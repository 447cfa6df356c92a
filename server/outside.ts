// Stand-ins for the outside web services the app calls in development (map library,
// geolocation, time zone, store lookup), mounted at /__outside. Each service joins this
// router as its own route when the app needs it.
import { Hono } from 'hono';
import { googleRoutes, googleStandInOf } from './outsideGoogle';
import { pageRoutes } from './outsidePages';
import { storeRoutes, storeStandInOf } from './outsideStore';
import type { StandInState } from './state';

// The map library's client object, so the app sees the library as loaded; it draws nothing.
// A stand-in of the map library: the map is a framed box that names its centre, enough to see where it goes.
const MAPS_LIBRARY = `window.google = window.google || {};
window.google.maps = window.google.maps || {
  version: "stand-in",
  Map: function (el, o) { el.setAttribute("data-map", o.center.lat + "," + o.center.lng); el.textContent = "Map " + o.center.lat + ", " + o.center.lng + " (zoom " + o.zoom + ")"; },
  Circle: function () {},
  Marker: function () {},
  Size: function (w, h) { this.width = w; this.height = h; },
  Point: function (x, y) { this.x = x; this.y = y; }
};
`;

/** `state` ties the services that tests steer (control.ts) to this server; without it they keep their own. */
export function outsideRoutes(state?: StandInState): Hono {
  const outside = new Hono();
  outside.get('/maps/maps/api/js', (c) => c.body(MAPS_LIBRARY, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));
  // Geolocation and time zone: /google/geolocation/v1/geolocate, /google/maps/api/timezone/json.
  outside.route('/google', googleRoutes(googleStandInOf(state ?? {}), state?.log));
  // The app store's lookup service: /store/lookup?bundleId=...
  outside.route('/store', storeRoutes(storeStandInOf(state ?? {})));
  // The product and maker web pages: /pages/...
  outside.route('/pages', pageRoutes());
  return outside;
}
