import { clock } from '@/platform/clock';

/** An event or common-parameter map; the order of entries is the order of the line. */
export type LogMap = Map<string, string | null>;

export const SEPARATOR = '`';

const encoder = new TextEncoder();

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Whether a text can stand in a line: no grave accent, line feed or backslash-n. */
export function isLineSafe(text: string): boolean {
  return !text.includes(SEPARATOR) && !text.includes('\n') && !text.includes('\\n');
}

/** UTF-8 bytes of a text as JSON.stringify writes it, quotes included, without building it. */
export function jsonTextBytes(text: string): number {
  let n = 2;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      if (c >= 0x20) n += c === 0x22 || c === 0x5c ? 2 : 1;
      // \b \t \n \f \r, the other control characters as \u00XX
      else n += c === 8 || c === 9 || c === 10 || c === 12 || c === 13 ? 2 : 6;
    } else if (c < 0x800) {
      n += 2;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      // A lone surrogate is written as \uXXXX.
      n += 6;
    } else {
      n += 3;
    }
  }
  return n;
}

function jsonValueBytes(value: unknown): number {
  if (value === null) return 4;
  if (typeof value === 'string') return jsonTextBytes(value);
  return encoder.encode(String(JSON.stringify(value))).length;
}

let cdtsSecond = NaN;
let cdtsText = '';

/** "cdts" of an instant; the text of the last second is kept. */
function cdtsOf(ms: number): string {
  const second = Math.floor(ms / 1000);
  if (second !== cdtsSecond) {
    cdtsText = DataUtils.formateDateTime(new Date(ms));
    cdtsSecond = second;
  }
  return cdtsText;
}

export const DataUtils = {
  /** Bytes of the map as compact JSON in UTF-8. */
  calSize(map: LogMap): number {
    let bytes = 2;
    let first = true;
    for (const [k, v] of map) {
      if (!first) bytes++;
      first = false;
      bytes += jsonValueBytes(k) + 1 + jsonValueBytes(v);
    }
    return bytes;
  },

  dataVerify(map: LogMap): boolean {
    for (const k of map.keys()) if (!isLineSafe(k)) return false;
    for (const v of map.values()) if (v !== null && !isLineSafe(v)) return false;
    return true;
  },

  /** The pairs of the map; an event line is led by "ctm" and "cdts" of this moment. */
  dataFormat(isCommon: boolean, map: LogMap): string {
    let out = '';
    let first = isCommon;
    if (!isCommon) {
      const ms = Math.trunc(clock().nowMs());
      out = `ctm=${ms}${SEPARATOR}cdts=${cdtsOf(ms)}`;
    }
    for (const [k, v] of map) {
      out += first ? `${k}=${v ?? 'null'}` : `${SEPARATOR}${k}=${v ?? 'null'}`;
      first = false;
    }
    return out;
  },

  /** Local date and time as 14 digits: yyyyMMddHHmmss. */
  formateDateTime(dateTime: Date): string {
    return (
      String(dateTime.getFullYear()) +
      two(dateTime.getMonth() + 1) +
      two(dateTime.getDate()) +
      two(dateTime.getHours()) +
      two(dateTime.getMinutes()) +
      two(dateTime.getSeconds())
    );
  },

  formatMillisecondTimeStamp(dateTime: Date): number {
    return dateTime.getTime();
  },
};
