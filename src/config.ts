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
  /** The settings footer's line crediting the maker. */
  creditLine: env.VITE_CREDIT_LINE ?? '',
  /** Base addresses of the geolocation and time-zone web services (their paths follow). */
  geolocationBaseUrl: onOrigin(env.VITE_GEOLOCATION_BASE_URL ?? '/__outside/google'),
  timeZoneBaseUrl: onOrigin(env.VITE_TIMEZONE_BASE_URL ?? '/__outside/google'),
  /** Pages of the product and maker sites that the settings screen opens. */
  links: {
    about: onOrigin(env.VITE_LINK_ABOUT ?? '/__outside/pages/product/'),
    manual: onOrigin(env.VITE_LINK_MANUAL ?? '/__outside/pages/product/manual.pdf'),
    contacts: onOrigin(env.VITE_LINK_CONTACTS ?? '/__outside/pages/maker/contacts'),
    privacy: onOrigin(env.VITE_LINK_PRIVACY ?? '/__outside/pages/maker/privacy'),
    linkedin: onOrigin(env.VITE_LINK_LINKEDIN ?? '/__outside/pages/social/linkedin'),
    facebook: onOrigin(env.VITE_LINK_FACEBOOK ?? '/__outside/pages/social/facebook'),
  },
  /** Base address of the app store's lookup service (its path "lookup" follows). */
  storeLookupBaseUrl: onOrigin(env.VITE_STORE_LOOKUP_BASE_URL ?? '/__outside/store/'),
  /**
   * The new-company request: the service account it is sent under and the two client accounts
   * on the default server it goes to. The password comes only from the build's environment.
   */
  accountRequest: {
    account: env.VITE_ACCOUNT_REQUEST_USER ?? 'APIClientRequest',
    password: env.VITE_ACCOUNT_REQUEST_PASSWORD ?? '',
    rx: { path: env.VITE_ACCOUNT_REQUEST_RX_PATH ?? 'RX/', clientId: env.VITE_ACCOUNT_REQUEST_RX_CLIENT ?? '9450' },
    lw: { path: env.VITE_ACCOUNT_REQUEST_LW_PATH ?? 'LW/', clientId: env.VITE_ACCOUNT_REQUEST_LW_CLIENT ?? '1988' },
  },
} as const;

export type AppConfig = typeof config;
