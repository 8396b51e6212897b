/// <reference types="vite/client" />

interface ViteTypeOptions {
  // Only the settings declared below type-check.
  strictImportMetaEnv: unknown;
}

// The build settings the app reads (see src/platform/build_settings.ts); no others.
interface ImportMetaEnv {
  /**
   * The build takes its flavour from Vite's mode, not from this value: "--mode id" reads the
   * settings of .env.id. Like the rest, it is optional, so code reading it must cope with
   * undefined.
   */
  readonly VITE_FLAVOR?: string;
  readonly VITE_DOMAIN?: string;
  readonly VITE_H5_DOMAIN?: string;
  readonly VITE_APPLY_CARD_H5?: string;
  readonly VITE_DOMAIN_API_QUVEX?: string;
  readonly VITE_DOMAIN_API_QORCARD?: string;
  readonly VITE_DOMAIN_API_ZELVO?: string;
  readonly VITE_DOMAIN_API_H5?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_IOS_APP_ID?: string;
  readonly VITE_AF_KEY_ANDROID?: string;
  readonly VITE_AF_KEY_IOS?: string;
  /**
   * Typed as one string, so a setting that holds several entries has to be split by its reader.
   */
  readonly VITE_API_HOST_ALLOWLIST?: string;
  readonly VITE_WEB_HOST_ALLOWLIST?: string;
  readonly VITE_URL_SCHEMES?: string;
  readonly VITE_SHARE_APP_ID_ZALO?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  /**
   * Values arrive as text even when they look like numbers. As strings "10" sorts before "9", so
   * convert before comparing.
   */
  readonly VITE_APP_BUILD?: string;
  readonly VITE_IP_ECHO_URL?: string;
  readonly VITE_IDENTITY_URL?: string;
  readonly VITE_FUNCTIONS_URL?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_SECRET_FILE_CENTER?: string;
  readonly VITE_SECRET_MESSAGE_CENTER?: string;
  readonly VITE_SECRET_INVENTORY?: string;
  readonly VITE_SECRET_OFFERS?: string;
  readonly VITE_SECRET_PRODUCTS?: string;
  readonly VITE_SECRET_UPGRADE?: string;
  readonly VITE_SECRET_MARKETING?: string;
  readonly VITE_SECRET_STORES?: string;
  readonly VITE_SECRET_ORDERS?: string;
  readonly VITE_SECRET_USER_CENTRE?: string;
  readonly VITE_SECRET_CATALOGUE?: string;
  readonly VITE_FILE_CENTER_APP_ID?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_STORAGE_HOST?: string;
  readonly VITE_STORAGE_BUCKET?: string;
  readonly VITE_ME_FACEBOOK_ENTRY?: string;
  /**
   * A line with nothing after the "=" yields an empty string, not undefined, and "??" won't
   * replace that. The build's check for required settings counts both as missing.
   */
  readonly VITE_PAY_APP_ID?: string;
  readonly VITE_PAY_APP_SECRET?: string;
  readonly VITE_PAY_STRIPE_KEY?: string;
  readonly VITE_DELIVERY_PAGE_DOMAIN?: string;
  readonly VITE_SHARE_URL_DOMAIN?: string;
  readonly VITE_RES_DOMAIN?: string;
  readonly VITE_MARKETING_H5_DOMAIN?: string;
  readonly VITE_PARTNER_MALL_HOST?: string;
  readonly VITE_ENCRYPTION_PUBLIC_KEY?: string;
  readonly VITE_USER_ID_PARTNER_HOSTS?: string;
  readonly VITE_DYNAMIC_LINK_DOMAIN?: string;
  readonly VITE_SANDBOX_ORIGIN?: string;
  /**
   * Unit tests get the dev flavour's values, which vitest.config.ts loads and passes on as the
   * test environment.
   */
  readonly VITE_PAY_SERVICE_HOST?: string;
  readonly VITE_PAY_TEST_API_HOST?: string;
  readonly VITE_PAY_RETURN_BASE_URL?: string;
  readonly VITE_STRIPE_STAND_IN_BASE?: string;
  readonly VITE_SERVICE_WEB_HOSTS?: string;
  readonly VITE_DEEP_LINK_HOSTS?: string;
  readonly VITE_CLOUD_EVENTS_URL?: string;
  readonly VITE_DOCUMENTS_URL?: string;
  readonly VITE_FRESHCHAT_URL?: string;
  readonly VITE_CS_ZALO_NUMBER?: string;
  readonly VITE_CS_MESSENGER_PAGE_ID?: string;
  readonly VITE_CS_WHATSAPP_NUMBER?: string;
  readonly VITE_CS_ZALO_HOST?: string;
  readonly VITE_CS_MESSENGER_HOST?: string;
  /**
   * Vite writes these values into the bundle at build time, so a changed setting takes effect with
   * the next build.
   */
  readonly VITE_CS_WHATSAPP_HOST?: string;
}
