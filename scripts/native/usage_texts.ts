// The iOS usage descriptions in the app's languages: each Info.plist key takes the
// catalogue text of its message key. `node --import tsx scripts/native/usage_texts.ts`
// writes ios/App/App/<locale>.lproj/InfoPlist.strings; a unit test keeps them in step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MessageLookupByLibrary } from '@/component_intl/message_lookup_by_library';

export const LOCALES = ['en', 'id', 'th', 'tr', 'vi'] as const;
export type Locale = (typeof LOCALES)[number];

/** Info.plist key -> message key of the catalogue. */
export const USAGE_MESSAGES: Readonly<Record<string, string>> = {
  NSPhotoLibraryUsageDescription: 'allow_access_photo',
  NSPhotoLibraryAddUsageDescription: 'allow_access_photo',
  NSLocationWhenInUseUsageDescription: 'open_location_tips',
};

// Catalogue texts that can't stand as a description: the Turkish photo text is cut short
// (its English one shows instead).
const LEFT_OUT: ReadonlySet<string> = new Set(['tr:allow_access_photo']);

export const stringsDir = fileURLToPath(new URL('../../ios/App/App/', import.meta.url));

async function catalogue(locale: Locale): Promise<MessageLookupByLibrary> {
  const modules: Record<Locale, () => Promise<{ messages(): MessageLookupByLibrary }>> = {
    en: () => import('@/component_intl/generated/intl/messages_en'),
    id: () => import('@/component_intl/generated/intl/messages_id'),
    th: () => import('@/component_intl/generated/intl/messages_th'),
    tr: () => import('@/component_intl/generated/intl/messages_tr'),
    vi: () => import('@/component_intl/generated/intl/messages_vi'),
  };
  return (await modules[locale]()).messages();
}

/** Info.plist key -> text of one locale: the keys whose message the locale's catalogue holds. */
export async function usageTexts(locale: Locale): Promise<Map<string, string>> {
  const messages = (await catalogue(locale)).messages;
  const texts = new Map<string, string>();
  for (const [plistKey, messageKey] of Object.entries(USAGE_MESSAGES)) {
    const entry = messages.get(messageKey);
    if (!entry || LEFT_OUT.has(`${locale}:${messageKey}`)) continue;
    texts.set(plistKey, entry().trim());
  }
  return texts;
}

const quoted = (s: string) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;

/** The InfoPlist.strings text of one locale. */
export async function infoPlistStrings(locale: Locale): Promise<string> {
  const lines = [...(await usageTexts(locale))].map(([k, v]) => `${quoted(k)} = ${quoted(v)};`);
  return `/* Usage descriptions from the app's message catalogue (scripts/native/usage_texts.ts) */\n${lines.join('\n')}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const locale of LOCALES) {
    const dir = join(stringsDir, `${locale}.lproj`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'InfoPlist.strings'), await infoPlistStrings(locale));
  }
}
