/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_DISPLAY_NAME: string;
  readonly VITE_APP_PACKAGE_ID: string;
  readonly VITE_APP_VERSION: string;
  readonly VITE_SERVER_DEFAULT: string;
  readonly VITE_MAPS_BASE_URL: string;
  readonly VITE_MAPS_BROWSER_KEY: string;
  readonly VITE_MAKER_WEBSITE: string;
  readonly VITE_GEOLOCATION_BASE_URL: string;
  readonly VITE_TIMEZONE_BASE_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:english-texts' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
