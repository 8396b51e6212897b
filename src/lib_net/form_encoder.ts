// Query and form encoders shared by the request layer.
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryMap = Record<string, QueryValue>;

const enc = encodeURIComponent;

/** Query text: a list value repeats its key once per element; undefined entries are skipped. */
export function encodeQuery(params: QueryMap): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (value === null) {
      parts.push(enc(key));
    } else if (Array.isArray(value)) {
      for (const v of value as readonly (string | number | boolean)[]) parts.push(`${enc(key)}=${enc(String(v))}`);
    } else {
      parts.push(`${enc(key)}=${enc(String(value))}`);
    }
  }
  return parts.join('&');
}

/**
 * Form body: one field per leaf, in order. Keys after the first go in brackets
 * (%5B / %5D); a list element that is an object or list adds its index, a plain
 * element adds nothing; a null value gives the name alone.
 */
export function encodeForm(body: Record<string, unknown>): string {
  const parts: string[] = [];
  const walk = (name: string, value: unknown): void => {
    if (value === undefined) return;
    if (value === null) {
      parts.push(name);
    } else if (Array.isArray(value)) {
      value.forEach((item: unknown, i) => {
        const nested = item !== null && typeof item === 'object';
        walk(nested ? `${name}%5B${i}%5D` : name, item);
      });
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) walk(`${name}%5B${enc(k)}%5D`, v);
    } else {
      parts.push(`${name}=${enc(String(value))}`);
    }
  };
  for (const [k, v] of Object.entries(body)) walk(enc(k), v);
  return parts.join('&');
}

/** base + path with doubled "/" after the scheme reduced; an absolute path stands alone. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const whole = baseUrl + path;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(whole);
  if (!m) return whole.replace(/\/{2,}/g, '/');
  return m[1] + m[2].replace(/\/{2,}/g, '/');
}

export function withQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const [head, frag] = hash >= 0 ? [url.slice(0, hash), url.slice(hash)] : [url, ''];
  return head + (head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?') + query + frag;
}
