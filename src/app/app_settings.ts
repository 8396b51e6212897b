import { buildSetting } from '@/platform/build_settings';
import { isSecureUrl } from '@/platform/secure_url';
import { registerTestReset } from '@/platform/test_resets';

// Settings of the shell read from the build's environment, each by its own name.
export interface AppSettingsValues {
  /** Payment SDK defaults of "pay_config". */
  payAppId: string;
  payAppSecret: string;
  payStripeKey: string;
  /** Base addresses of the delivery pages and of short share links (end with "/"). */
  deliveryPageDomain: string;
  shareUrlDomain: string;
  /** The product's social-media page. */
  meFacebookEntry: string;
  /** Resource host of pictures named by path in defaults. */
  resDomain: string;
  /** Marketing web host of tutorial pages. */
  marketingH5Domain: string;
  /** Host name of the partner shopping mall whose links carry the advertising id. */
  partnerMallHost: string;
  /** Base64 DER public key that encrypts the member code. */
  encryptionPublicKey: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function fromBuild(): AppSettingsValues {
  return {
    payAppId: text(buildSetting('VITE_PAY_APP_ID')),
    payAppSecret: text(buildSetting('VITE_PAY_APP_SECRET')),
    payStripeKey: text(buildSetting('VITE_PAY_STRIPE_KEY')),
    deliveryPageDomain: text(buildSetting('VITE_DELIVERY_PAGE_DOMAIN')),
    shareUrlDomain: text(buildSetting('VITE_SHARE_URL_DOMAIN')),
    meFacebookEntry: text(buildSetting('VITE_ME_FACEBOOK_ENTRY')),
    resDomain: text(buildSetting('VITE_RES_DOMAIN')),
    marketingH5Domain: text(buildSetting('VITE_MARKETING_H5_DOMAIN')),
    partnerMallHost: text(buildSetting('VITE_PARTNER_MALL_HOST')).toLowerCase(),
    encryptionPublicKey: text(buildSetting('VITE_ENCRYPTION_PUBLIC_KEY')),
  };
}

let current: AppSettingsValues | null = null;

export const AppSettings = {
  get values(): AppSettingsValues {
    current ??= fromBuild();
    return current;
  },
  /** Tests: replace some settings; null goes back to the build's. */
  setForTests(values: Partial<AppSettingsValues> | null): void {
    current = values ? { ...fromBuild(), ...values } : null;
  },
};

/**
 * A web address setting as a default may hold it: https (plain http only to a
 * loopback host, in the dev flavour), optionally ending with "/". Anything else
 * gives the empty text, so a market build never falls back to a test host.
 */
export function webAddressSetting(value: string, opts: { devFlavor: boolean; trailingSlash?: boolean }): string {
  if (!isSecureUrl(value, opts.devFlavor)) return '';
  return opts.trailingSlash && !value.endsWith('/') ? `${value}/` : value;
}

export function resetAppSettingsForTests(): void {
  current = null;
}
registerTestReset(resetAppSettingsForTests);
