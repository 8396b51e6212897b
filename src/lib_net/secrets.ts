import { buildSetting as setting } from '@/platform/build_settings';

// Signing secrets and the first scheme's salt: settings of the build's flavour,
// never literals in code (see .env.<flavour>).

/** One signing secret per service the request classes talk to. */
export const SecretGroup = {
  fileCenter: () => setting('VITE_SECRET_FILE_CENTER'),
  messageCenter: () => setting('VITE_SECRET_MESSAGE_CENTER'),
  inventory: () => setting('VITE_SECRET_INVENTORY'),
  offers: () => setting('VITE_SECRET_OFFERS'),
  products: () => setting('VITE_SECRET_PRODUCTS'),
  catalogue: () => setting('VITE_SECRET_CATALOGUE'),
  upgrade: () => setting('VITE_SECRET_UPGRADE'),
  marketing: () => setting('VITE_SECRET_MARKETING'),
  stores: () => setting('VITE_SECRET_STORES'),
  orders: () => setting('VITE_SECRET_ORDERS'),
  userCentre: () => setting('VITE_SECRET_USER_CENTRE'),
} as const;

export type SecretGroupName = keyof typeof SecretGroup;

export function signSalt(): string {
  return setting('VITE_SIGN_SALT');
}
