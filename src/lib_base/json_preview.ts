// A short form of a decoded JSON value for failure texts. It walks only the first
// levels and the first members, so a reply nested thousands of levels deep, or one
// of megabytes, gives a text of at most `max` characters without deep recursion.
const DEPTH = 3;

export function jsonPreview(value: unknown, max = 80): string {
  let out = '';
  const full = () => out.length >= max;
  const walk = (v: unknown, depth: number): void => {
    if (full()) return;
    if (v === null || v === undefined) {
      out += String(v);
      return;
    }
    if (typeof v === 'string') {
      out += JSON.stringify(v.length > max ? v.slice(0, max) : v);
      return;
    }
    if (typeof v !== 'object') {
      out += typeof v === 'function' || typeof v === 'symbol' ? typeof v : String(v);
      return;
    }
    const list = Array.isArray(v);
    if (depth >= DEPTH) {
      out += list ? '[...]' : '{...}';
      return;
    }
    out += list ? '[' : '{';
    let first = true;
    if (list) {
      for (const e of v as unknown[]) {
        if (full()) break;
        if (!first) out += ',';
        first = false;
        walk(e, depth + 1);
      }
    } else {
      for (const k in v) {
        if (full()) break;
        if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
        if (!first) out += ',';
        first = false;
        out += `${JSON.stringify(k.length > max ? k.slice(0, max) : k)}:`;
        walk((v as Record<string, unknown>)[k], depth + 1);
      }
    }
    out += list ? ']' : '}';
  };
  walk(value, 0);
  return out.length > max ? `${out.slice(0, max - 3)}...` : out;
}

/**
 * The whole value as JSON text. A value too deeply nested to be written fails
 * with a TypeError naming it, as any other unreadable value does.
 */
export function jsonText(value: unknown, what: string): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch (e) {
    if (e instanceof RangeError) throw new TypeError(`${what} is nested too deeply`, { cause: e });
    throw e;
  }
}
