import { canonicalizedLocale, matchLocaleName } from '@/component_intl/locale_names';
import type { MessageLookupByLibrary } from '@/component_intl/message_lookup_by_library';
import { registerTestReset } from '@/platform/test_resets';

// The process-wide message lookup: the registry of loaded tables and the default
// locale name. Every accessor asks it for its key; without a table for the
// current locale, or without the key in it, the accessor's English text answers.
export class IntlLookup {
  static instance = new IntlLookup();

  /** Taken when a lookup runs before any load has set the default locale. */
  systemLocale = 'en_US';

  private registry: Map<string, MessageLookupByLibrary> | undefined;
  private _defaultLocale: string | undefined;
  // The table found for the last locale name looked up.
  private lastName: string | undefined;
  private lastTable: MessageLookupByLibrary | undefined;

  get defaultLocale(): string | undefined {
    return this._defaultLocale;
  }

  set defaultLocale(name: string | undefined) {
    this._defaultLocale = name;
  }

  /** The default locale name; the system locale becomes the default when none is set. */
  getCurrentLocale(): string {
    this._defaultLocale ??= this.systemLocale;
    return this._defaultLocale;
  }

  get hasRegistry(): boolean {
    return this.registry !== undefined;
  }

  /** Creates the registry, empty, unless it exists. */
  initializeRegistry(): void {
    this.registry ??= new Map();
  }

  /** The names the registry holds tables under. */
  registeredLocales(): string[] {
    return [...(this.registry?.keys() ?? [])];
  }

  tableFor(name: string): MessageLookupByLibrary | undefined {
    return this.registry?.get(name);
  }

  /**
   * Registers the table that `find` gives for `name`, under the name and under
   * the table's canonical name; a name already held is left as it is.
   */
  addLocale(name: string, find: (name: string) => MessageLookupByLibrary | undefined): void {
    const registry = this.registry;
    if (!registry || registry.has(name)) return;
    const canonicalName = canonicalizedLocale(name);
    const table = find(canonicalName);
    if (!table) return;
    registry.set(name, table);
    registry.set(canonicalName, table);
    this.lastName = undefined;
    this.lastTable = undefined;
  }

  /**
   * The language the accessors answer in: that of the table found for the
   * current locale, else English (the accessors' own texts).
   */
  shownLanguage(): string {
    const registry = this.registry;
    const name = this.getCurrentLocale();
    const found = registry ? matchLocaleName(name, (candidate) => registry.has(candidate)) : undefined;
    const table = found === undefined ? undefined : registry?.get(found);
    return table ? table.localeName.split(/[-_]/)[0].toLowerCase() : 'en';
  }

  /** The current locale's text for `key` with `args`, else `fallback`. */
  message(fallback: string, key: string, args: readonly unknown[] = []): string {
    const registry = this.registry;
    if (!registry) return fallback;
    const name = this.getCurrentLocale();
    if (name !== this.lastName) {
      this.lastTable = registry.get(matchLocaleName(name, (candidate) => registry.has(candidate)) ?? name);
      this.lastName = name;
    }
    return this.lastTable ? this.lastTable.lookupMessage(fallback, key, args) : fallback;
  }
}

export function resetIntlLookupForTests(): void {
  IntlLookup.instance = new IntlLookup();
}
registerTestReset(resetIntlLookupForTests);
