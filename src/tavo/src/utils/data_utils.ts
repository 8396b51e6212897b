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

export const DataUtils = {
  /** Bytes of the map as compact JSON in UTF-8. */
  calSize(map: LogMap): number {
    let json = '{';
    let first = true;
    for (const [k, v] of map) {
      if (!first) json += ',';
      first = false;
      json += JSON.stringify(k) + ':' + JSON.stringify(v);
    }
    json += '}';
    return encoder.encode(json).length;
  },

  dataVerify(map: LogMap): boolean {
    for (const k of map.keys()) if (!isLineSafe(k)) return false;
    for (const v of map.values()) if (v !== null && !isLineSafe(v)) return false;
    return true;
  },

  /** The pairs of the map; an event line is led by "ctm" and "cdts" of this moment. */
  dataFormat(isCommon: boolean, map: LogMap): string {
    const pairs: string[] = [];
    for (const [k, v] of map) pairs.push(`${k}=${v ?? 'null'}`);
    if (isCommon) return pairs.join(SEPARATOR);
    const now = new Date(clock().nowMs());
    const head = [`ctm=${DataUtils.formatMillisecondTimeStamp(now)}`, `cdts=${DataUtils.formateDateTime(now)}`];
    return [...head, ...pairs].join(SEPARATOR);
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
