/*
 * Exercises IntlLookup against a small hand-made Thai table: how a registered table is found from
 * a locale name, when the English text passed in comes back instead, and what addLocale enters.
 * The lookup is a process-wide singleton, so it is replaced before each test, and each test
 * fetches IntlLookup.instance afresh. The registry must be initialized before addLocale, which
 * otherwise returns without entering anything.
 */
import { IntlLookup, resetIntlLookupForTests } from '@/component_intl/intl_lookup';
import { MessageLookupByLibrary, type MessageEntry } from '@/component_intl/message_lookup_by_library';

class Table extends MessageLookupByLibrary {
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, MessageEntry>,
  ) {
    super();
  }
}

const thai = new Table(
  'th',
  new Map<string, MessageEntry>([
    ['cancel', () => 'ยกเลิก'],
    ['init_tip', () => ''],
    ['share_copy_word1', (price: string, title: string) => `${title} ราคา ${price}`],
  ]),
);
const tables: Record<string, Table> = { th: thai };
/**
 * Gives undefined for a name without a table, which addLocale takes as nothing to register.
 */
const find = (name: string) => tables[name];

beforeEach(() => resetIntlLookupForTests());

describe('IntlLookup', () => {
  test('without a registry every lookup is the English text', () => {
    const lookup = IntlLookup.instance;
    // Setting a locale is not enough: message returns the fallback before it reads the locale when
    // no registry exists.
    lookup.defaultLocale = 'th';
    expect(lookup.message('Cancel', 'cancel')).toBe('Cancel');
    expect(lookup.hasRegistry).toBe(false);
  });

  test('a registered table answers under its name, its canonical form and its language', () => {
    const lookup = IntlLookup.instance;
    lookup.initializeRegistry();
    lookup.addLocale('th', find);
    expect(lookup.registeredLocales()).toEqual(['th']);
    // "th" matches directly; "th_TH" and "th-th" match neither as written nor as "th_TH", and fall
    // through to the language part "th".
    for (const name of ['th', 'th_TH', 'th-th']) {
      lookup.defaultLocale = name;
      expect(lookup.message('Cancel', 'cancel')).toBe('ยกเลิก');
    }
  });

  test('English answers for a missing table or key; an empty text stays empty', () => {
    const lookup = IntlLookup.instance;
    lookup.initializeRegistry();
    lookup.addLocale('th', find);
    lookup.defaultLocale = 'th_TH';
    expect(lookup.message('Got it', 'got_it')).toBe('Got it');
    expect(lookup.message('After entering …', 'init_tip')).toBe('');
    lookup.defaultLocale = 'fr_FR';
    expect(lookup.message('Cancel', 'cancel')).toBe('Cancel');
  });

  test('arguments reach the entry in order; the entry may place them differently', () => {
    const lookup = IntlLookup.instance;
    lookup.initializeRegistry();
    lookup.addLocale('th', find);
    lookup.defaultLocale = 'th';
    expect(lookup.message('Rp10 purchase Tea, come and try,', 'share_copy_word1', ['Rp10', 'Tea'])).toBe('Tea ราคา Rp10');
  });

  test('a table added after a failed lookup under the same name is found', () => {
    const lookup = IntlLookup.instance;
    lookup.initializeRegistry();
    lookup.defaultLocale = 'th_TH';
    // This miss is remembered for "th_TH". addLocale clears the remembered name, so the next
    // lookup searches again; otherwise the unchanged name would skip the search and keep answering
    // English.
    expect(lookup.message('Cancel', 'cancel')).toBe('Cancel');
    lookup.addLocale('th', find);
    expect(lookup.message('Cancel', 'cancel')).toBe('ยกเลิก');
  });

  test('a name already held is not registered again; a name without a table is not entered', () => {
    const lookup = IntlLookup.instance;
    lookup.initializeRegistry();
    let finds = 0;
    const counting = (name: string) => {
      finds++;
      return find(name);
    };
    lookup.addLocale('th', counting);
    lookup.addLocale('th', counting);
    lookup.addLocale('xx', counting);
    // The first "th" and "xx" each call the finder; the second "th" returns early because the
    // registry holds it.
    expect(finds).toBe(2);
    expect(lookup.registeredLocales()).toEqual(['th']);
  });

  test('a lookup before any load takes the system locale as the default', () => {
    const lookup = IntlLookup.instance;
    lookup.systemLocale = 'th_TH';
    lookup.initializeRegistry();
    lookup.addLocale('th', find);
    expect(lookup.message('Cancel', 'cancel')).toBe('ยกเลิก');
    expect(lookup.defaultLocale).toBe('th_TH');
  });
});
