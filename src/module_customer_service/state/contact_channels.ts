import { buildSetting } from '@/platform/build_settings';
import type { OperatingSystem } from '@/platform/device';

// The service's public chat channels of the contact sheet, chosen by flavour. The
// numbers, the Facebook page id and the link hosts are settings of the build.

export type ContactChannelName = 'zalo' | 'messenger' | 'whatsapp';

export interface ContactChannel {
  name: ContactChannelName;
  /** The number or page id the row shows. */
  label: string;
  /** The public link that opens the channel outside the app. */
  link: string;
}

export interface ContactSettings {
  zaloNumber: string;
  messengerPageId: string;
  whatsappNumber: string;
  zaloHost: string;
  messengerHost: string;
  whatsappHost: string;
}

export function contactSettingsOfBuild(): ContactSettings {
  return {
    zaloNumber: buildSetting('VITE_CS_ZALO_NUMBER').trim(),
    messengerPageId: buildSetting('VITE_CS_MESSENGER_PAGE_ID').trim(),
    whatsappNumber: buildSetting('VITE_CS_WHATSAPP_NUMBER').trim(),
    zaloHost: buildSetting('VITE_CS_ZALO_HOST').trim(),
    messengerHost: buildSetting('VITE_CS_MESSENGER_HOST').trim(),
    whatsappHost: buildSetting('VITE_CS_WHATSAPP_HOST').trim(),
  };
}

// scheme://host/<value>; the URL API encodes the value as one path segment.
function link(scheme: string, host: string, value: string, query?: Record<string, string>): string {
  const url = new URL(`${scheme}://${host}`);
  url.pathname = '/' + encodeURIComponent(value);
  if (query) for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.toString();
}

/** The rows of the flavour, in sheet order: Zalo and Messenger outside "id", WhatsApp outside "vn". */
export function contactChannels(
  flavor: string,
  os: OperatingSystem,
  settings: ContactSettings = contactSettingsOfBuild(),
): ContactChannel[] {
  const rows: ContactChannel[] = [];
  if (flavor !== 'id') {
    rows.push({ name: 'zalo', label: settings.zaloNumber, link: link('https', settings.zaloHost, settings.zaloNumber) });
    rows.push({
      name: 'messenger',
      label: settings.messengerPageId,
      link: link('https', settings.messengerHost, settings.messengerPageId),
    });
  }
  if (flavor !== 'vn') {
    rows.push({
      name: 'whatsapp',
      label: settings.whatsappNumber,
      link: link(os === 'ios' ? 'whatsapp' : 'https', settings.whatsappHost, settings.whatsappNumber, { text: '' }),
    });
  }
  return rows;
}
