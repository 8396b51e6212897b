/*
 * Runs the catalogue check first on the real accessors and catalogues, which must yield no
 * problem, and then on tables with one or more planted faults. The faulty English tables are
 * altered copies of the real one, while the faulty translations are small tables under the made-up
 * locale "xx".
 */
import { checkCatalogues } from '@/component_intl/catalogue_check';
import { MessageLookupByLibrary, type MessageEntry } from '@/component_intl/message_lookup_by_library';
import { S } from '@/component_intl/generated/l10n';
import { messages as english } from '@/component_intl/generated/intl/messages_en';
import { messages as indonesian } from '@/component_intl/generated/intl/messages_id';
import { messages as thai } from '@/component_intl/generated/intl/messages_th';
import { messages as turkish } from '@/component_intl/generated/intl/messages_tr';
import { messages as vietnamese } from '@/component_intl/generated/intl/messages_vi';

/**
 * A catalogue built from any name and map, so that a test can plant entries the real catalogues do
 * not have.
 */
class Table extends MessageLookupByLibrary {
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, MessageEntry>,
  ) {
    super();
  }
}

/**
 * The change works on a copy of the map, because the real English catalogue is shared with the
 * other tests. Setting an existing key keeps its place in a Map, so replacing an entry does not
 * disturb the key order.
 */
function englishWith(change: (entries: Map<string, MessageEntry>) => void): Table {
  const entries = new Map(english().messages);
  change(entries);
  return new Table('en', entries);
}

describe('catalogue check', () => {
  test('the accessors and all catalogues are in step', () => {
    expect(checkCatalogues(S.current, english(), [indonesian(), thai(), turkish(), vietnamese()])).toEqual([]);
  });

  test.each([
    ['a missing English entry', (e: Map<string, MessageEntry>) => e.delete('cancel'), 'accessor cancel: no English entry'],
    [
      'an entry of another form',
      (e: Map<string, MessageEntry>) => e.set('cancel', (x: string) => x),
      'accessor cancel: passes 0 arguments, the English entry takes 1',
    ],
    [
      'a text that differs',
      (e: Map<string, MessageEntry>) => e.set('cancel', () => 'Abort'),
      'accessor cancel: English text "Cancel" differs from the catalogue\'s "Abort"',
    ],
    [
      'a template that drops an argument',
      (e: Map<string, MessageEntry>) => e.set('filter_within_km', (_km: string) => 'Within km'),
      'accessor filter_within_km: English text "Within ⟦0⟧ km" differs from the catalogue\'s "Within km"',
    ],
    [
      'an unfilled placeholder',
      (e: Map<string, MessageEntry>) => e.set('card_fee', (_fee: string) => 'Card fee: {0}'),
      'en: card_fee holds an unfilled placeholder',
    ],
  ])('finds %s', (_name, change, problem) => {
    // One fault may be reported twice: the unfilled placeholder also makes the accessor's text
    // differ from the entry's. So the test asks only that the expected problem is among those
    // found.
    expect(checkCatalogues(S.current, englishWith(change), [])).toContain(problem);
  });

  test('finds a translated key or argument that English lacks, and keys out of order', () => {
    const translated = new Table(
      'xx',
      new Map<string, MessageEntry>([
        ['cancel', () => 'Batal'],
        ['all', () => 'Semua'],
        ['no_such_key', () => 'Tidak ada'],
        ['off', (percent: string, extra: string) => `${percent} ${extra}`],
        ['share_copy_word1', (price: string, title: string) => `${title} ${price}`],
        ['zelvo_number', (n: string) => n],
      ]),
    );
    // The order problem comes first because the keys' order is checked before the entries. The
    // swapped price and title of share_copy_word1 are no problem, since a translation may place
    // its arguments freely.
    expect(checkCatalogues(S.current, english(), [translated])).toEqual([
      'xx: key all is out of order after cancel',
      'xx: key no_such_key is not an English key',
      'xx: off takes 2 arguments, the English entry 1',
      'xx: zelvo_number takes 1 arguments, the English entry 0',
    ]);
  });

  // The entry still declares both parameters, so its argument count matches; only the text leaves
  // the price out.
  test('a translation may lack keys and leave an argument out', () => {
    const translated = new Table(
      'xx',
      new Map<string, MessageEntry>([['share_copy_word1', (_price: string, title: string) => `${title}!`]]),
    );
    expect(checkCatalogues(S.current, english(), [translated])).toEqual([]);
  });
});
