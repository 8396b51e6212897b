import { QorRemoteConfig, type RegisterSwitch } from '@/module_common/config/qor_remote_config';
import { graphemeCount } from '../../personal_information/edit_rules';
import { PRODUCT_NAME } from '../../state/my_texts';

/** The remote switches of the form; each is on only when its key holds its word exactly. */
export interface ProfileSwitches {
  showSkip: boolean;
  showPhoneInput: boolean;
  showEmailInput: boolean;
  isPhoneRequired: boolean;
  isEmailRequired: boolean;
}

export function readSwitches(on: (key: RegisterSwitch) => boolean = (k) => QorRemoteConfig.switchOn(k)): ProfileSwitches {
  return {
    showSkip: on('register_fill_in_skip'),
    showPhoneInput: on('register_fill_in_mobile'),
    showEmailInput: on('register_fill_in_email'),
    isPhoneRequired: on('register_fill_in_mobile_require'),
    isEmailRequired: on('register_fill_in_email_require'),
  };
}

export interface Agreements {
  phone: boolean;
  email: boolean;
  policy: boolean;
}

const agree = (on: boolean) => (on ? 'agree' : 'disagree');

/** The event-log description of the form: five entries, eight with the agreements. */
export function getStats(sw: ProfileSwitches, agreements: Agreements | null = null): Record<string, string | boolean> {
  const stats: Record<string, string | boolean> = {
    register_fill_in_skip: sw.showSkip ? 'skip' : 'no_skip',
    register_fill_in_mobile: sw.showPhoneInput ? 'mobile' : 'no_mobile',
    register_fill_in_email: sw.showEmailInput ? 'email' : 'no_email',
    register_fill_in_mobile_required: sw.isPhoneRequired ? 'mobile_required' : 'mobile_optional',
    register_fill_in_email_required: sw.isEmailRequired ? 'email_required' : 'email_optional',
  };
  if (agreements) {
    stats.email_agreement = sw.showEmailInput ? agree(agreements.email) : 'unshow';
    stats.mobile_agreement = sw.showPhoneInput ? agree(agreements.phone) : 'unshow';
    stats.policy_agreement = agree(agreements.policy);
  }
  return stats;
}

export type ProfileError = 'nickname_empty' | 'package_fill_phone' | 'email_error_text';

/** A local part of dot-separated runs or a quoted text, "@", a bracketed IPv4 address or dotted labels ending in 2+ letters. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const PHONE_MIN = 6;

/** The error of a trimmed username; null when it passes. */
export function validateUsername(username: string): ProfileError | null {
  return username === '' ? 'nickname_empty' : null;
}

/** The error of a trimmed phone under the switches; null when it passes. */
export function validatePhone(phone: string, sw: ProfileSwitches): ProfileError | null {
  if (!sw.showPhoneInput) return null;
  if (!sw.isPhoneRequired && phone === '') return null;
  return graphemeCount(phone) < PHONE_MIN ? 'package_fill_phone' : null;
}

/** The error of a trimmed e-mail under the switches; null when it passes. */
export function validateEmail(email: string, sw: ProfileSwitches): ProfileError | null {
  if (!sw.showEmailInput) return null;
  if (!sw.isEmailRequired && email === '') return null;
  return EMAIL_PATTERN.test(email) ? null : 'email_error_text';
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The largest multiple of 26 that fits in a byte: bytes from here on would favour A-V. */
const BYTE_LIMIT = 256 - (256 % LETTERS.length);

/** The product name, "-" and five capital letters; each letter from a uniform byte, bytes of 234 and above drawn again. */
export function randomUsername(nextByte: () => number): string {
  let letters = '';
  while (letters.length < 5) {
    const b = nextByte();
    if (b < BYTE_LIMIT) letters += LETTERS[b % LETTERS.length];
  }
  return `${PRODUCT_NAME}-${letters}`;
}
