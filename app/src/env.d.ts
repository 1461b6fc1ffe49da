/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Types only: declaring a name gives it no value. Each is optional text, and `config.ts`
   * replaces an unset or empty one with its default.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_WALLET_VERIFICATION_CODE?: string
  /**
   * Should end in "/", unlike the API host above.
   */
  readonly VITE_COS?: string
  readonly VITE_PRODUCTION_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_UPLOAD_BASE?: string
  readonly VITE_PROMOTION_URL?: string
  readonly VITE_PROMOTION_DEV_URL?: string
  readonly VITE_KEFU_SCRIPT?: string
  readonly VITE_KEFU_GROUP_ID?: string
  readonly VITE_KEFU_IMAGE_HOST?: string
  readonly VITE_ORDER_QUERY_URL?: string
  readonly VITE_WECHAT_AUTH_URL?: string
  readonly VITE_CAPTCHA_URL?: string
  readonly VITE_ANALYTICS_ANDROID_KEY?: string
  readonly VITE_ANALYTICS_IOS_KEY?: string
  readonly VITE_DEVICE_PROFILE?: string
  readonly VITE_DEMO_POSITION?: string
  /**
   * Read as a flag: "1" or "true" turns it on, other text counts as off.
   */
  readonly VITE_CUSTOM_CHANNEL?: string
  readonly VITE_BAIDU_CHANNEL?: string
  readonly VITE_CHANNEL_NAME?: string
  /** 17 digits: kept as text, written into the report as an exact JSON number */
  readonly VITE_CHANNEL_ID?: string
  /** SPKI, base64: the maker key that signs update packages */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}

/**
 * Merges with the global `ImportMeta`, so `import.meta.env` is typed without an import.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block, since one at the top level would make this a module and end
 * the global merging above.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
