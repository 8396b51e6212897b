import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const isEmpty = (v: unknown) => v === null || v === undefined;

function plain(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

function removeEmptyElements(list: unknown[]): void {
  for (let i = list.length - 1; i >= 0; i--) if (isEmpty(list[i])) list.splice(i, 1);
}

// The payment service's body signature. The maps and lists given are cleaned in place:
// what is sent is exactly what was signed.
export class SignUtil {
  /** Upper-case MD5 of the body's key text (empty entries and "signature" left out) + "&secret=" + secret. */
  static buildSign(map: JsonMap, secret: string): string {
    delete map.signature;
    const text = `${SignUtil.jsonKeyStrInMap(map)}&secret=${secret}`;
    return bytesToHex(md5(utf8ToBytes(text))).toUpperCase();
  }

  /** key=value pairs sorted by UTF-16 code units, joined by "&"; nested maps and lists rendered in place, unescaped. */
  static jsonKeyStrInMap(map: JsonMap): string {
    for (const k of Object.keys(map)) if (isEmpty(map[k])) delete map[k];
    return Object.keys(map)
      .sort()
      .map((k) => `${k}=${SignUtil.render(map[k])}`)
      .join('&');
  }

  /** The elements rendered in order, joined by ","; empty elements removed from the list. */
  static jsonKeyStrInList(list: unknown[]): string {
    removeEmptyElements(list);
    return list
      .map((e) => {
        if (isMap(e)) return SignUtil.jsonKeyStrInMap(e);
        if (Array.isArray(e)) {
          removeEmptyElements(e);
          if (e.length === 0) return '';
          // All elements go by the kind of the first.
          const first: unknown = e[0];
          if (isMap(first)) return e.map((x) => (isMap(x) ? SignUtil.jsonKeyStrInMap(x) : plain(x))).join(',');
          if (Array.isArray(first)) return e.map((x) => (Array.isArray(x) ? SignUtil.jsonKeyStrInList(x) : plain(x))).join(',');
          return e.map(plain).join(',');
        }
        return plain(e);
      })
      .join(',');
  }

  private static render(v: unknown): string {
    if (isMap(v)) return SignUtil.jsonKeyStrInMap(v);
    if (Array.isArray(v)) return SignUtil.jsonKeyStrInList(v);
    return plain(v);
  }
}
