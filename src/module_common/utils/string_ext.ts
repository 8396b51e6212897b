import { UrlExt } from './url_ext';

/** A query key or value: URI-component escapes, a blank as "+". */
function encodeQueryPart(text: string): string {
  return UrlExt.encode(text).replace(/%20/g, '+');
}

function decodeQueryPart(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

export const StringExt = {
  /**
   * text with the query parameter key set to value. The query is the part after the
   * first "?" up to a "#" that follows it; its other parameters stay byte for byte.
   * An existing key gets the new value at its first place (its repeats go); a new key
   * comes last. Key and value are encoded.
   */
  addParam(text: string, key: string, value: string): string {
    const pair = `${encodeQueryPart(key)}=${encodeQueryPart(value)}`;
    const q = text.indexOf('?');
    if (q < 0) return `${text}?${pair}`;
    const hash = text.indexOf('#', q + 1);
    const head = text.slice(0, q);
    const query = hash < 0 ? text.slice(q + 1) : text.slice(q + 1, hash);
    const fragment = hash < 0 ? '' : text.slice(hash);
    const parts = query === '' ? [] : query.split('&');
    const out: string[] = [];
    let placed = false;
    for (const part of parts) {
      const eq = part.indexOf('=');
      const rawKey = eq < 0 ? part : part.slice(0, eq);
      if (part !== '' && decodeQueryPart(rawKey) === key) {
        if (!placed) out.push(pair);
        placed = true;
      } else {
        out.push(part);
      }
    }
    if (!placed) {
      // A trailing "&" (an empty last part) is kept before the new pair.
      if (out.length > 0 && out[out.length - 1] === '') out.pop();
      out.push(pair);
    }
    return `${head}?${out.join('&')}${fragment}`;
  },
};
