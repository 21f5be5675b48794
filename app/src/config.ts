/**
 * Build-time settings. Each can be set through a Vite env variable; the defaults work against
 * the reference server that serves this build.
 */

import { servedOrigin } from '@/platform/origin';

const env = import.meta.env;

/**
 * Lets a configured base be written with or without its final slash: "/api" becomes "/api/" and
 * "/api/" stays as it is.
 */
function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The || makes an empty env value count as unset, so it falls back to the served origin as well.
 */
const apiBaseUrl = withSlash(env.VITE_API_BASE_URL || `${servedOrigin()}/`);

/**
 * The fallbacks append "share/", "files/" and "cs/" directly, which relies on apiBaseUrl already
 * ending in a slash.
 */
export const config = {
  apiBaseUrl,
  rankingBaseUrl: withSlash(env.VITE_RANKING_BASE_URL || apiBaseUrl),
  shareLandingBaseUrl: withSlash(env.VITE_SHARE_LANDING_BASE_URL || `${apiBaseUrl}share/`),
  objectStorageBaseUrl: withSlash(env.VITE_OBJECT_STORAGE_BASE_URL || `${apiBaseUrl}files/`),
  customerServiceBaseUrl: withSlash(env.VITE_CUSTOMER_SERVICE_BASE_URL || `${apiBaseUrl}cs/`),
  customerServiceChannelId: env.VITE_CUSTOMER_SERVICE_CHANNEL_ID || 'tenvora-app',
  customerServiceChannelIdHuawei: env.VITE_CUSTOMER_SERVICE_CHANNEL_ID_HUAWEI || 'tenvora-huawei',
  androidPackageId: env.VITE_ANDROID_PACKAGE_ID || 'com.tenvora.app',
  siteFilingNumber: env.VITE_SITE_FILING_NUMBER || '沪ICP备00000000号-1A',
  captchaAppId: env.VITE_CAPTCHA_APP_ID || 'tenvora-local-captcha',
} as const;

export type AppConfig = typeof config;
