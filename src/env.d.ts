/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These types are not checked against the real environment; src/config.ts gives a fallback even
   * for the variables declared as required here.
   */
  readonly VITE_APP_DISPLAY_NAME: string;
  readonly VITE_APP_PACKAGE_ID: string;
  readonly VITE_APP_VERSION: string;
  readonly VITE_SERVER_DEFAULT: string;
  readonly VITE_MAPS_BASE_URL: string;
  readonly VITE_MAPS_BROWSER_KEY: string;
  readonly VITE_MAKER_WEBSITE: string;
  readonly VITE_CREDIT_LINE?: string;
  readonly VITE_GEOLOCATION_BASE_URL: string;
  readonly VITE_TIMEZONE_BASE_URL: string;
  readonly VITE_LINK_ABOUT?: string;
  readonly VITE_LINK_MANUAL?: string;
  readonly VITE_LINK_CONTACTS?: string;
  readonly VITE_LINK_PRIVACY?: string;
  readonly VITE_LINK_LINKEDIN?: string;
  readonly VITE_LINK_FACEBOOK?: string;
  readonly VITE_STORE_LOOKUP_BASE_URL?: string;
  readonly VITE_ACCOUNT_REQUEST_USER?: string;
  readonly VITE_ACCOUNT_REQUEST_PASSWORD?: string;
  readonly VITE_ACCOUNT_REQUEST_RX_PATH?: string;
  readonly VITE_ACCOUNT_REQUEST_RX_CLIENT?: string;
  readonly VITE_ACCOUNT_REQUEST_LW_PATH?: string;
  readonly VITE_ACCOUNT_REQUEST_LW_CLIENT?: string;
}

/**
 * With no top-level import or export this file stays global, so the interface merges with the
 * built-in ImportMeta.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import sits inside the block because at the top level it would turn the file into a module
 * and end that merging.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * No file on disk has this name; the build must supply the module.
 */
declare module 'virtual:english-texts' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}

/** The first screen's Ionic components (a build step writes it: build/firstScreen.ts). */
declare module 'virtual:first-screen-ionic' {}
