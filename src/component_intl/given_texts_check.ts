import type { MessageEntry, MessageLookupByLibrary } from '@/component_intl/message_lookup_by_library';

/**
 * What is fixed of one translated catalogue: the texts given for it (templates written
 * with {0} and {1}), the keys it lacks, the keys whose text is empty, the keys shown in
 * English, and shape facts of texts that are not given.
 */
export interface GivenTexts {
  locale: string;
  counts: { entries: number; missing: number; templates: number; texts: number };
  given: Record<string, string>;
  missing: string[];
  empty: string[];
  english: string[];
  shapes: { endsWithBlank?: string[]; lineBreak?: string[]; doubleBlank?: string[]; startsWithBlank?: string[] };
}

/** Loanwords that may equal their English text in any catalogue. */
export const LOANWORDS: ReadonlySet<string> = new Set(['OK', 'Email', 'COD']);

/** Keys of the key set that the project's views read besides those of the given accessors: the spoken names of pictures of server-built pages. */
export const PROJECT_READ_KEYS: readonly string[] = ['product', 'promotions'];

/** Keys the project adds beyond the catalogue key set; each needs all four translations. */
export const PROJECT_KEYS: readonly string[] = [
  'upload_not_a_picture',
  'upload_too_large',
  'withdraw_check_again',
  'withdraw_checking_desc',
  'withdraw_checking_title',
  'withdraw_not_carried_out',
];

function apply(entry: MessageEntry): string {
  return entry(...Array.from({ length: entry.length }, (_, i) => `{${i}}`));
}

/** Problems of `table` against `given` and the English catalogue; empty when all holds. */
export function checkGivenTexts(table: MessageLookupByLibrary, english: MessageLookupByLibrary, given: GivenTexts): string[] {
  const problems: string[] = [];
  const p = (m: string) => problems.push(`${given.locale}: ${m}`);
  const missing = new Set(given.missing);
  const empty = new Set(given.empty);
  const shownInEnglish = new Set(given.english);

  for (const key of english.messages.keys()) {
    const has = table.messages.has(key);
    if (missing.has(key) && has) p(`${key} should be missing`);
    if (!missing.has(key) && !has && !PROJECT_KEYS.includes(key)) p(`${key} is missing`);
  }
  if (table.messages.size !== given.counts.entries + PROJECT_KEYS.filter((k) => table.messages.has(k)).length)
    p(`holds ${table.messages.size} entries, expected ${given.counts.entries}`);

  let templates = 0;
  for (const [key, text] of Object.entries(given.given)) {
    const entry = table.messages.get(key);
    if (!entry) {
      p(`given key ${key} is absent`);
      continue;
    }
    if (entry.length > 0) templates++;
    const actual = apply(entry);
    if (actual !== text) p(`${key} is ${JSON.stringify(actual)}, given ${JSON.stringify(text)}`);
  }
  if (templates !== given.counts.templates) p(`${templates} given templates, expected ${given.counts.templates}`);
  if (Object.keys(given.given).length - templates !== given.counts.texts)
    p(`${Object.keys(given.given).length - templates} given texts, expected ${given.counts.texts}`);

  for (const [key, entry] of table.messages) {
    const en = english.messages.get(key);
    if (!en) continue;
    if (entry.length !== en.length) p(`${key} takes ${entry.length} arguments, English ${en.length}`);
    const text = apply(entry);
    if ((text === '') !== empty.has(key)) p(text === '' ? `${key} is empty` : `${key} should be empty`);
    if (text !== '' && text === apply(en) && !shownInEnglish.has(key) && !LOANWORDS.has(text))
      p(`${key} is untranslated: ${JSON.stringify(text)}`);
  }

  const shape = (keys: string[] | undefined, test: (t: string) => boolean, what: string) => {
    for (const key of keys ?? []) {
      const entry = table.messages.get(key);
      if (entry && !test(apply(entry))) p(`${key} should ${what}`);
    }
  };
  shape(given.shapes.endsWithBlank, (t) => t.endsWith(' '), 'end with a blank');
  shape(given.shapes.startsWithBlank, (t) => t.startsWith(' '), 'start with a blank');
  shape(given.shapes.lineBreak, (t) => t.includes('\n'), 'hold a line break');
  shape(given.shapes.doubleBlank, (t) => t.includes('  '), 'hold two blanks in a row');
  return problems;
}
