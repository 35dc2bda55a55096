/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface of this name, which works because the file has no top-level
 * import or export. Each value is an optional string, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_SERVER_INFO_URL?: string
  readonly VITE_AGREEMENT_HOST?: string
  readonly VITE_INVITE_HOST?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_PRODUCTION?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_SHIP_FROM?: string
  readonly VITE_ANDROID_PACKAGE?: string
  readonly VITE_WEB_STORE_URL?: string
  readonly VITE_VALIDATE_CARD_URL?: string
}
