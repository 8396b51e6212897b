import copyLink from '@/assets/module_share/ic_share_copy_link.svg';
import copyPoster from '@/assets/module_share/ic_share_copy_poster.svg';
import copyWord from '@/assets/module_share/ic_share_copy_word.svg';
import facebook from '@/assets/module_share/ic_share_facebook.svg';
import line from '@/assets/module_share/ic_share_line.svg';
import messenger from '@/assets/module_share/ic_share_messenger.svg';
import sms from '@/assets/module_share/ic_share_send_sms.svg';
import telegram from '@/assets/module_share/ic_share_telegram.svg';
import twitter from '@/assets/module_share/ic_share_twitter.svg';
import whatsApp from '@/assets/module_share/ic_share_whatsapp.svg';
import zalo from '@/assets/module_share/ic_share_zalo.svg';

/** The share target codes of "share_config" and of the built-in targets. */
export const ShareTarget = {
  facebook: 0,
  messenger: 1,
  whatsApp: 2,
  telegram: 3,
  twitter: 4,
  zalo: 5,
  line: 6,
  copyLink: 7,
  copyPoster: 8,
  sms: 9,
  copyWords: 10,
} as const;

const ICONS: Record<number, string> = {
  0: facebook,
  1: messenger,
  2: whatsApp,
  3: telegram,
  4: twitter,
  5: zalo,
  6: line,
  7: copyLink,
  8: copyPoster,
  9: sms,
  10: copyWord,
};

/** The icon of a target type; null for a type outside the table. */
export function shareIconOf(type: number): string | null {
  return ICONS[type] ?? null;
}

const DISPLAY_NAMES: Record<number, string> = {
  0: 'Facebook',
  1: 'Messenger',
  2: 'WhatsApp',
  3: 'Telegram',
  4: 'Twitter',
  5: 'Zalo',
  6: 'Line',
  9: 'Sms',
};

/** The app's name in the share messages; empty for the copy targets and unknown types. */
export function shareDisplayNameOf(type: number | null): string {
  return type === null ? '' : (DISPLAY_NAMES[type] ?? '');
}
