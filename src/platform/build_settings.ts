// The settings of the build (VITE_* in .env.<flavour> or the build environment) that
// the app reads. Each is read below by its literal name, so the bundler inlines these
// values and no others; nothing else in the app touches import.meta.env.
export const SETTING_NAMES = [
  'VITE_FLAVOR',
  'VITE_DOMAIN',
  'VITE_H5_DOMAIN',
  'VITE_APPLY_CARD_H5',
  'VITE_DOMAIN_API_QUVEX',
  'VITE_DOMAIN_API_QORCARD',
  'VITE_DOMAIN_API_ZELVO',
  'VITE_DOMAIN_API_H5',
  'VITE_ANDROID_APP_ID',
  'VITE_IOS_APP_ID',
  'VITE_AF_KEY_ANDROID',
  'VITE_AF_KEY_IOS',
  'VITE_API_HOST_ALLOWLIST',
  'VITE_WEB_HOST_ALLOWLIST',
  'VITE_URL_SCHEMES',
  'VITE_SHARE_APP_ID_ZALO',
  'VITE_APP_NAME',
  'VITE_APP_VERSION',
  'VITE_APP_BUILD',
  'VITE_IP_ECHO_URL',
  'VITE_IDENTITY_URL',
  'VITE_FUNCTIONS_URL',
  'VITE_SIGN_SALT',
  'VITE_SECRET_FILE_CENTER',
  'VITE_SECRET_MESSAGE_CENTER',
  'VITE_SECRET_INVENTORY',
  'VITE_SECRET_OFFERS',
  'VITE_SECRET_PRODUCTS',
  'VITE_SECRET_UPGRADE',
  'VITE_SECRET_MARKETING',
  'VITE_SECRET_STORES',
  'VITE_SECRET_ORDERS',
  'VITE_SECRET_USER_CENTRE',
  'VITE_SECRET_CATALOGUE',
  'VITE_FILE_CENTER_APP_ID',
  'VITE_REMOTE_CONFIG_URL',
  'VITE_STORAGE_HOST',
  'VITE_STORAGE_BUCKET',
  'VITE_ME_FACEBOOK_ENTRY',
  'VITE_PAY_APP_ID',
  'VITE_PAY_APP_SECRET',
  'VITE_PAY_STRIPE_KEY',
  'VITE_DELIVERY_PAGE_DOMAIN',
  'VITE_SHARE_URL_DOMAIN',
  'VITE_RES_DOMAIN',
  'VITE_MARKETING_H5_DOMAIN',
  'VITE_PARTNER_MALL_HOST',
  'VITE_ENCRYPTION_PUBLIC_KEY',
  'VITE_USER_ID_PARTNER_HOSTS',
  'VITE_DYNAMIC_LINK_DOMAIN',
  'VITE_SANDBOX_ORIGIN',
  'VITE_PAY_SERVICE_HOST',
  'VITE_PAY_TEST_API_HOST',
  'VITE_PAY_RETURN_BASE_URL',
  'VITE_STRIPE_STAND_IN_BASE',
  'VITE_SERVICE_WEB_HOSTS',
  'VITE_DEEP_LINK_HOSTS',
  'VITE_CLOUD_EVENTS_URL',
  'VITE_DOCUMENTS_URL',
  'VITE_FRESHCHAT_URL',
  'VITE_CS_ZALO_NUMBER',
  'VITE_CS_MESSENGER_PAGE_ID',
  'VITE_CS_WHATSAPP_NUMBER',
  'VITE_CS_ZALO_HOST',
  'VITE_CS_MESSENGER_HOST',
  'VITE_CS_WHATSAPP_HOST',
] as const;

/**
 * The union of the literal names in the list, which "as const" keeps from widening to string. A
 * misspelt name therefore fails to compile wherever a SettingName is expected. Adding a name to
 * the list widens this type, and the compiler then also demands an entry for it in
 * settingsOfBuild.
 */
export type SettingName = (typeof SETTING_NAMES)[number];

/** Every setting as text; an unset one is "". */
export type BuildSettings = Readonly<Record<SettingName, string>>;

// One literal read per setting: `import.meta.env` alone would inline the whole environment.
function settingsOfBuild(): BuildSettings {
  // Keep these reads written out. A loop over SETTING_NAMES with a computed key would give the
  // bundler no literal property to replace. The return type keeps this object and the list in
  // step: a name missing here, or one that is not in the list, is a compile error. The ?? fallback
  // covers undefined and null only, so a setting defined as empty text stays empty, and callers
  // cannot tell it from an unset one.
  return {
    VITE_FLAVOR: import.meta.env.VITE_FLAVOR ?? '',
    VITE_DOMAIN: import.meta.env.VITE_DOMAIN ?? '',
    VITE_H5_DOMAIN: import.meta.env.VITE_H5_DOMAIN ?? '',
    VITE_APPLY_CARD_H5: import.meta.env.VITE_APPLY_CARD_H5 ?? '',
    VITE_DOMAIN_API_QUVEX: import.meta.env.VITE_DOMAIN_API_QUVEX ?? '',
    VITE_DOMAIN_API_QORCARD: import.meta.env.VITE_DOMAIN_API_QORCARD ?? '',
    VITE_DOMAIN_API_ZELVO: import.meta.env.VITE_DOMAIN_API_ZELVO ?? '',
    VITE_DOMAIN_API_H5: import.meta.env.VITE_DOMAIN_API_H5 ?? '',
    VITE_ANDROID_APP_ID: import.meta.env.VITE_ANDROID_APP_ID ?? '',
    VITE_IOS_APP_ID: import.meta.env.VITE_IOS_APP_ID ?? '',
    VITE_AF_KEY_ANDROID: import.meta.env.VITE_AF_KEY_ANDROID ?? '',
    VITE_AF_KEY_IOS: import.meta.env.VITE_AF_KEY_IOS ?? '',
    VITE_API_HOST_ALLOWLIST: import.meta.env.VITE_API_HOST_ALLOWLIST ?? '',
    VITE_WEB_HOST_ALLOWLIST: import.meta.env.VITE_WEB_HOST_ALLOWLIST ?? '',
    VITE_URL_SCHEMES: import.meta.env.VITE_URL_SCHEMES ?? '',
    VITE_SHARE_APP_ID_ZALO: import.meta.env.VITE_SHARE_APP_ID_ZALO ?? '',
    VITE_APP_NAME: import.meta.env.VITE_APP_NAME ?? '',
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION ?? '',
    VITE_APP_BUILD: import.meta.env.VITE_APP_BUILD ?? '',
    VITE_IP_ECHO_URL: import.meta.env.VITE_IP_ECHO_URL ?? '',
    VITE_IDENTITY_URL: import.meta.env.VITE_IDENTITY_URL ?? '',
    VITE_FUNCTIONS_URL: import.meta.env.VITE_FUNCTIONS_URL ?? '',
    VITE_SIGN_SALT: import.meta.env.VITE_SIGN_SALT ?? '',
    VITE_SECRET_FILE_CENTER: import.meta.env.VITE_SECRET_FILE_CENTER ?? '',
    VITE_SECRET_MESSAGE_CENTER: import.meta.env.VITE_SECRET_MESSAGE_CENTER ?? '',
    VITE_SECRET_INVENTORY: import.meta.env.VITE_SECRET_INVENTORY ?? '',
    VITE_SECRET_OFFERS: import.meta.env.VITE_SECRET_OFFERS ?? '',
    VITE_SECRET_PRODUCTS: import.meta.env.VITE_SECRET_PRODUCTS ?? '',
    VITE_SECRET_UPGRADE: import.meta.env.VITE_SECRET_UPGRADE ?? '',
    VITE_SECRET_MARKETING: import.meta.env.VITE_SECRET_MARKETING ?? '',
    VITE_SECRET_STORES: import.meta.env.VITE_SECRET_STORES ?? '',
    VITE_SECRET_ORDERS: import.meta.env.VITE_SECRET_ORDERS ?? '',
    VITE_SECRET_USER_CENTRE: import.meta.env.VITE_SECRET_USER_CENTRE ?? '',
    VITE_SECRET_CATALOGUE: import.meta.env.VITE_SECRET_CATALOGUE ?? '',
    VITE_FILE_CENTER_APP_ID: import.meta.env.VITE_FILE_CENTER_APP_ID ?? '',
    VITE_REMOTE_CONFIG_URL: import.meta.env.VITE_REMOTE_CONFIG_URL ?? '',
    VITE_STORAGE_HOST: import.meta.env.VITE_STORAGE_HOST ?? '',
    VITE_STORAGE_BUCKET: import.meta.env.VITE_STORAGE_BUCKET ?? '',
    VITE_ME_FACEBOOK_ENTRY: import.meta.env.VITE_ME_FACEBOOK_ENTRY ?? '',
    VITE_PAY_APP_ID: import.meta.env.VITE_PAY_APP_ID ?? '',
    VITE_PAY_APP_SECRET: import.meta.env.VITE_PAY_APP_SECRET ?? '',
    VITE_PAY_STRIPE_KEY: import.meta.env.VITE_PAY_STRIPE_KEY ?? '',
    VITE_DELIVERY_PAGE_DOMAIN: import.meta.env.VITE_DELIVERY_PAGE_DOMAIN ?? '',
    VITE_SHARE_URL_DOMAIN: import.meta.env.VITE_SHARE_URL_DOMAIN ?? '',
    VITE_RES_DOMAIN: import.meta.env.VITE_RES_DOMAIN ?? '',
    VITE_MARKETING_H5_DOMAIN: import.meta.env.VITE_MARKETING_H5_DOMAIN ?? '',
    VITE_PARTNER_MALL_HOST: import.meta.env.VITE_PARTNER_MALL_HOST ?? '',
    VITE_ENCRYPTION_PUBLIC_KEY: import.meta.env.VITE_ENCRYPTION_PUBLIC_KEY ?? '',
    VITE_USER_ID_PARTNER_HOSTS: import.meta.env.VITE_USER_ID_PARTNER_HOSTS ?? '',
    VITE_DYNAMIC_LINK_DOMAIN: import.meta.env.VITE_DYNAMIC_LINK_DOMAIN ?? '',
    VITE_SANDBOX_ORIGIN: import.meta.env.VITE_SANDBOX_ORIGIN ?? '',
    VITE_PAY_SERVICE_HOST: import.meta.env.VITE_PAY_SERVICE_HOST ?? '',
    VITE_PAY_TEST_API_HOST: import.meta.env.VITE_PAY_TEST_API_HOST ?? '',
    VITE_PAY_RETURN_BASE_URL: import.meta.env.VITE_PAY_RETURN_BASE_URL ?? '',
    VITE_STRIPE_STAND_IN_BASE: import.meta.env.VITE_STRIPE_STAND_IN_BASE ?? '',
    VITE_SERVICE_WEB_HOSTS: import.meta.env.VITE_SERVICE_WEB_HOSTS ?? '',
    VITE_DEEP_LINK_HOSTS: import.meta.env.VITE_DEEP_LINK_HOSTS ?? '',
    VITE_CLOUD_EVENTS_URL: import.meta.env.VITE_CLOUD_EVENTS_URL ?? '',
    VITE_DOCUMENTS_URL: import.meta.env.VITE_DOCUMENTS_URL ?? '',
    VITE_FRESHCHAT_URL: import.meta.env.VITE_FRESHCHAT_URL ?? '',
    VITE_CS_ZALO_NUMBER: import.meta.env.VITE_CS_ZALO_NUMBER ?? '',
    VITE_CS_MESSENGER_PAGE_ID: import.meta.env.VITE_CS_MESSENGER_PAGE_ID ?? '',
    VITE_CS_WHATSAPP_NUMBER: import.meta.env.VITE_CS_WHATSAPP_NUMBER ?? '',
    VITE_CS_ZALO_HOST: import.meta.env.VITE_CS_ZALO_HOST ?? '',
    VITE_CS_MESSENGER_HOST: import.meta.env.VITE_CS_MESSENGER_HOST ?? '',
    VITE_CS_WHATSAPP_HOST: import.meta.env.VITE_CS_WHATSAPP_HOST ?? '',
  };
}

/** The known settings of an environment map; a missing or non-text value reads as "". */
export function settingsFromEnv(env: Readonly<Record<string, unknown>>): BuildSettings {
  // Starts empty, so the cast becomes true only once the loop has filled in every name. The loop
  // walks the known names and not the keys of env, which is why unknown keys are dropped and the
  // result has its keys in list order whatever the order of env.
  const out = {} as Record<SettingName, string>;
  for (const name of SETTING_NAMES) {
    const v = env[name];
    // Values are not converted. With { VITE_APP_BUILD: 25, VITE_FLAVOR: 'id' } the build reads as
    // "" because 25 is a number, the flavour reads as "id", and every other name reads as "".
    out[name] = typeof v === 'string' ? v : '';
  }
  // The object may be shared by all readers once it is set as current, so it is frozen. A shallow
  // freeze is enough because the values are strings.
  return Object.freeze(out);
}

/**
 * Shared by the whole module: null means that the build's settings have not been read yet, or that
 * a test has given its own back. Read it through buildSettings, which fills it in.
 */
let current: BuildSettings | null = null;

/** The settings the app runs with: the build's own, unless a test set others. */
export function buildSettings(): BuildSettings {
  // Only a null is replaced, so an override set by a test is left in place. The build's settings
  // are assembled on the first call and the same frozen object is returned from then on, until
  // setBuildSettingsForTests changes it.
  current ??= Object.freeze(settingsOfBuild());
  return current;
}

/**
 * One setting as text, "" when it is unset, so callers test for empty text and not for undefined.
 * The lookup happens at each call: a value that a module copies into a constant while loading will
 * not follow an override that a test sets later.
 */
export function buildSetting(name: SettingName): string {
  return buildSettings()[name];
}

/** Settings for the tests that follow; null returns to the build's own. */
export function setBuildSettingsForTests(next: BuildSettings | null): void {
  // The object is kept as given, neither copied nor frozen here; one made by settingsFromEnv is
  // frozen already. It replaces the settings as a whole and is not merged with the build's: after
  // settingsFromEnv({ VITE_FLAVOR: 'id' }) is set, VITE_DOMAIN reads as "". After null, the next
  // buildSettings call assembles the build's settings again as a new object.
  current = next;
}
