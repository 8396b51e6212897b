// Locale names as the message tables are registered under: id, id_ID, en_GB.

/** The canonical form of a locale name: "en-gb" becomes "en_GB", "C" becomes "en_ISO". */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name: its first two letters in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its language part that
 * `isAvailable` accepts; undefined when none is.
 */
export function matchLocaleName(name: string, isAvailable: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (isAvailable(candidate)) return candidate;
  }
  return undefined;
}
