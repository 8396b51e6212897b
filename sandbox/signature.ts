import { createHash } from 'node:crypto';
import { setting } from './settings';

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

export const COMMON_KEYS = ['di', 'gi', 'pn', 'vn', 'sv', 'pf', 'ui', 'ts', 'tz', 'cc', 'ul', 'rs'];

/** Second scheme: MD5 (upper hex) of the non-empty common parameters, sorted, then "&secret=". */
export function expectedSignature(query: Record<string, string>, secret: string): string {
  const text = COMMON_KEYS.filter((k) => query[k] !== undefined && query[k] !== '')
    .sort()
    .map((k) => `${k}=${query[k]}`)
    .join('&');
  return md5(`${text}&secret=${secret}`).toUpperCase();
}

/** First scheme: MD5 (lower hex) of the salt and every value in key order. */
export function expectedSign(query: Record<string, string>): string {
  const keys = Object.keys(query)
    .filter((k) => k !== 'sign')
    .sort();
  return md5(setting('VITE_SIGN_SALT') + keys.map((k) => query[k]).join(''));
}
