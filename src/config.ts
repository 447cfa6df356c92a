// Build settings. Endpoints, keys and names come from VITE_ variables (see .env.example).
// A value that begins with "/" is an address on the origin the app is served from.

function onOrigin(value: string): string {
  if (!value.startsWith('/')) return value;
  const origin = globalThis.location?.origin ?? 'http://localhost';
  return origin + value;
}

const env = import.meta.env;

export const config = {
  appDisplayName: env.VITE_APP_DISPLAY_NAME ?? 'Zentra',
  appPackageId: env.VITE_APP_PACKAGE_ID ?? 'com.vantrel.zentra',
  appVersion: env.VITE_APP_VERSION ?? '0.0.0',
  serverDefault: onOrigin(env.VITE_SERVER_DEFAULT ?? '/'),
  mapsBaseUrl: onOrigin(env.VITE_MAPS_BASE_URL ?? '/__outside/maps'),
  mapsBrowserKey: env.VITE_MAPS_BROWSER_KEY ?? '',
  makerWebSite: env.VITE_MAKER_WEBSITE ?? '',
  /** Base addresses of the geolocation and time-zone web services (their paths follow). */
  geolocationBaseUrl: onOrigin(env.VITE_GEOLOCATION_BASE_URL ?? '/__outside/google'),
  timeZoneBaseUrl: onOrigin(env.VITE_TIMEZONE_BASE_URL ?? '/__outside/google'),
} as const;

export type AppConfig = typeof config;
