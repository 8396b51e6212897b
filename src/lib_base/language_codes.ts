// Withdrawn ISO 639 language codes and their successors: a device reporting "in" speaks "id".
export const LANGUAGE_SUCCESSORS: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The current form of a language code. */
export function currentLanguageCode(code: string): string {
  return LANGUAGE_SUCCESSORS[code] ?? code;
}
