/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is optional because a build may leave it unset, so code reading it must handle
   * undefined. Vite replaces these with strings at build time.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_RANKING_BASE_URL?: string;
  readonly VITE_SHARE_LANDING_BASE_URL?: string;
  readonly VITE_OBJECT_STORAGE_BASE_URL?: string;
  readonly VITE_CUSTOMER_SERVICE_BASE_URL?: string;
  readonly VITE_CUSTOMER_SERVICE_CHANNEL_ID?: string;
  readonly VITE_CUSTOMER_SERVICE_CHANNEL_ID_HUAWEI?: string;
  readonly VITE_ANDROID_PACKAGE_ID?: string;
  readonly VITE_SITE_FILING_NUMBER?: string;
  readonly VITE_CAPTCHA_APP_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript cannot read .vue files itself; this gives such imports a general component type,
 * which does not describe their own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
