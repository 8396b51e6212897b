import { Logger } from '@/lib_base/logger';
import { clock } from '@/platform/clock';
import type { KeyWordDao } from '../dao/keyword_dao';

export const SUGGESTION_LIMIT = 10;

export interface HighlightSpan {
  text: string;
  highlighted: boolean;
}

/**
 * The label of a suggestion with the first occurrence of the typed text (letter case
 * ignored) highlighted; the cuts fall at the positions found in the lower-case forms.
 */
export function highlightSpans(suggestion: string, typed: string): HighlightSpan[] {
  const s = suggestion.toLowerCase();
  const q = typed.toLowerCase();
  const n = q.length;
  if (s.startsWith(q)) {
    return [
      { text: suggestion.slice(0, n), highlighted: true },
      { text: suggestion.slice(n), highlighted: false },
    ];
  }
  const i = s.indexOf(q);
  if (i >= 0) {
    return [
      { text: suggestion.slice(0, i), highlighted: false },
      { text: suggestion.slice(i, i + n), highlighted: true },
      { text: suggestion.slice(i + n), highlighted: false },
    ];
  }
  return [{ text: suggestion, highlighted: false }];
}

/** Whether a typed text is looked up at all: not blank, and not a lone LIKE wildcard. */
export function asksForSuggestions(text: string): boolean {
  return text.trim() !== '' && text !== '_' && text !== '%';
}

/**
 * The keywords offered for a typed text: the first ten rows whose keyword contains it
 * (its "%" and "_" keep their LIKE meaning), in table order. No dao (the store not open
 * yet) fails. The log line gives the time and the row count, never the text.
 */
export async function _getSuggestionResult(dao: KeyWordDao | null, text: string): Promise<string[]> {
  if (!asksForSuggestions(text)) return [];
  if (!dao) throw new Error('the keyword store is not open yet');
  const started = clock().nowMs();
  const rows = await dao.findAppropriateKeyWords(`%${text}%`, SUGGESTION_LIMIT);
  Logger.instance.e(`suggestions: ${Math.trunc(clock().nowMs() - started)} ms, ${rows.length} rows`);
  return rows.slice(0, SUGGESTION_LIMIT).map((r) => r.keyWord);
}
