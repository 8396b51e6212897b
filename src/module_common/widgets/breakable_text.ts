const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text with a zero-width space between every two characters, so lines may break anywhere. */
export function breakable(text: string | null | undefined): string {
  if (!text) return '';
  const chars = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  return chars.join('\u200B');
}
