// Loads the message catalogue of a locale and registers it with the lookup.
// Every language, English too, is its own chunk, fetched the first time its locale
// is loaded; until then the accessors answer with their own English texts.
import { IntlLookup } from '@/component_intl/intl_lookup';
import { matchLocaleName } from '@/component_intl/locale_names';
import type { MessageLookupByLibrary } from '@/component_intl/message_lookup_by_library';
import { Log } from '@/lib_base/logger';

interface CatalogueModule {
  messages(): MessageLookupByLibrary;
}

// The catalogue modules fetched so far, by locale name.
const _loaded = new Map<string, CatalogueModule>();

function _fetch(name: string, load: () => Promise<CatalogueModule>): () => Promise<void> {
  return async () => {
    if (!_loaded.has(name)) _loaded.set(name, await load());
  };
}

let _deferredLibrariesTable: ReadonlyMap<string, () => Promise<void>> | undefined;

/** Locale name -> loader of its catalogue. */
function _deferredLibraries(): ReadonlyMap<string, () => Promise<void>> {
  _deferredLibrariesTable ??= new Map([
    ['en', _fetch('en', () => import('./messages_en'))],
    ['id', _fetch('id', () => import('./messages_id'))],
    ['th', _fetch('th', () => import('./messages_th'))],
    ['tr', _fetch('tr', () => import('./messages_tr'))],
    ['vi', _fetch('vi', () => import('./messages_vi'))],
  ]);
  return _deferredLibrariesTable;
}

/** The catalogue named exactly `localeName`, made at its first request. */
function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
    case 'id':
    case 'th':
    case 'tr':
    case 'vi':
      return _loaded.get(localeName)?.messages();
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = matchLocaleName(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/**
 * Loads and registers the catalogue that matches `localeName` (the name, its
 * canonical form, then its language). False when no catalogue matches, or when
 * its chunk could not be fetched: the texts then stay English.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const availableLocale = matchLocaleName(localeName, (name) => libraries.has(name));
  if (availableLocale === undefined) return false;
  try {
    await libraries.get(availableLocale)?.();
  } catch (error) {
    Log.e(`messages for ${availableLocale} failed to load: ${String(error)}`);
    return false;
  }
  const lookup = IntlLookup.instance;
  lookup.initializeRegistry();
  lookup.addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
