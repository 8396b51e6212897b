/*
 * Turns a build's raw VITE_* settings into the full set of values that FlavorConfig is constructed
 * from. The market name picks a fixed row of country, language and phone data; the other fields
 * are read as single texts or comma-separated lists, and unset ones come out empty instead of
 * failing.
 */
import { Flavor, flavorFromText } from './flavor';
import type { FlavorValues } from './flavor_config';

type Env = Record<string, string | boolean | undefined>;

// Fixed values of each market; hosts, ids and keys come from the build's settings.
const MARKETS: Record<string, Pick<FlavorValues, 'country_code' | 'language_code' | 'phone_code' | 'locale_tag' | 'api_user'>> = {
  id: { country_code: 'ID', language_code: 'id', phone_code: '62', locale_tag: 'id-ID', api_user: '/idapi/user' },
  // The development build behaves as the Indonesian market against the sandbox.
  dev: { country_code: 'ID', language_code: 'id', phone_code: '62', locale_tag: 'id-ID', api_user: '/idapi/user' },
};

/**
 * Booleans and unset settings both read as the empty text.
 */
function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Blank pieces are dropped, so "A.example, ,b.example" gives ["a.example", "b.example"] and an
 * unset setting gives an empty list.
 */
function list(env: Env, key: string): string[] {
  return text(env, key)
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s.length > 0);
}

/** The flavour values of a build, from its VITE_* settings. */
export function flavorValuesFromEnv(env: Env): FlavorValues {
  const name = text(env, 'VITE_FLAVOR') || 'dev';
  const flavor = flavorFromText(name);
  const market = MARKETS[name];
  // Both lookups must succeed: "vn", "th" and "tr" are known flavours without a row in MARKETS, so
  // they throw just as "xx" does.
  if (!flavor || !market) throw new Error(`Unsupported flavour "${name}"`);
  return {
    flavor: flavor ?? Flavor.dev,
    ...market,
    domain: text(env, 'VITE_DOMAIN'),
    h5_domain: text(env, 'VITE_H5_DOMAIN'),
    android_app_id: text(env, 'VITE_ANDROID_APP_ID'),
    ios_app_id: text(env, 'VITE_IOS_APP_ID'),
    af_key_android: text(env, 'VITE_AF_KEY_ANDROID'),
    af_key_ios: text(env, 'VITE_AF_KEY_IOS'),
    apply_card_h5: text(env, 'VITE_APPLY_CARD_H5'),
    domainApiQuvex: text(env, 'VITE_DOMAIN_API_QUVEX'),
    domainApiQorcard: text(env, 'VITE_DOMAIN_API_QORCARD'),
    domainApiZelvo: text(env, 'VITE_DOMAIN_API_ZELVO'),
    domainApiH5: text(env, 'VITE_DOMAIN_API_H5'),
    share_app_id_zalo: text(env, 'VITE_SHARE_APP_ID_ZALO'),
    api_host_allowlist: list(env, 'VITE_API_HOST_ALLOWLIST'),
    extra_url_schemes: list(env, 'VITE_URL_SCHEMES'),
  };
}
