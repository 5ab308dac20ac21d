/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Service host; the app talks to `${VITE_SERVICE_HOST}/api`. Empty means the page's own origin. */
  readonly VITE_SERVICE_HOST?: string;
  /** Map tiles in GCJ-02, as a Leaflet URL template; with its label and subdomains. */
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_LABEL?: string;
  readonly VITE_MAP_TILE_SUBDOMAINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: number;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';

  const component: DefineComponent<object, object, unknown>;
  export default component;
}
