import type { IMatcher } from './host_matcher';
import type { Quality } from './quality';
import type { Size } from './size';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Rewrites a picture URL to the image host's copy at the size of a quality:
 * /p/a.jpg at 600x600 becomes /p/a.jpg_600x600.jpg. Hosts not allowed, quality
 * original and sizes not configured load the URL unchanged.
 */
export class UrlConverter {
  constructor(
    readonly allowMatchers: readonly IMatcher[] | null | undefined,
    readonly qualityConfig: ReadonlyMap<Quality, Size> | null | undefined,
  ) {}

  convert(quality: Quality, url: string): string {
    if (!this.allowMatchers || this.allowMatchers.length === 0) return url;
    const uri = parse(url);
    if (!this.allowMatchers.every((m) => m.match(uri))) return url;
    // Only absolute URLs have a host, so from here uri is set.
    const size = this.qualityConfig?.get(quality);
    if (!uri || !size) return uri ? uri.toString() : url;
    const segments = uri.pathname.split('/');
    const last = segments[segments.length - 1];
    if (!last) throw new Error('invalid url');
    const dot = last.lastIndexOf('.');
    const suffix = dot >= 0 ? `_${size.toString()}.${last.slice(dot + 1)}` : `_${size.toString()}`;
    uri.pathname = `${uri.pathname}${suffix}`;
    return uri.toString();
  }
}

/** The parsed absolute URL; null for a relative one (it has no host); throws "invalid url" when unreadable. */
function parse(url: string): URL | null {
  try {
    if (SCHEME.test(url)) return new URL(url);
    new URL(url, 'http://relative.invalid/');
    return null;
  } catch {
    throw new Error('invalid url');
  }
}
