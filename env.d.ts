/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own ImportMetaEnv, so import.meta.env types these settings as strings;
 * nothing here checks at run time that one was set.
 */
interface ImportMetaEnv {
  readonly VITE_APP_SERVER: string
  readonly VITE_BUS_SERVER: string
  readonly VITE_FILE_STORE: string
  readonly VITE_STAND_IN: string
  readonly VITE_APP_NAME: string
  readonly VITE_APP_VERSION: string
}
