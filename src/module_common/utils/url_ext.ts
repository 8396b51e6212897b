// Lone surrogates can't be written as UTF-8; they become U+FFFD.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

export const UrlExt = {
  /** The text as a URI component: all but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX of its UTF-8 bytes. */
  encode(text: string): string {
    return encodeURIComponent(wellFormed(text));
  },
};
