/*
 * Checks how a picture URL is rewritten for a quality level, using one shared converter that
 * allows a single host and knows three sizes. The table rows fix the exact output text; the later
 * tests cover failures and converters built with missing matchers or sizes. Nothing is fetched,
 * since conversion works on the URL alone.
 */
import { HostMatcher } from './host_matcher';
import { Quality } from './quality';
import { Size } from './size';
import { UrlConverter } from './url_converter';

/**
 * `original` has no entry, so convert finds no size for it and returns the parsed URL without a
 * suffix.
 */
const sizes = new Map([
  [Quality.low, new Size(200, 200)],
  [Quality.medium, new Size(600, 600)],
  [Quality.high, new Size(1080, 1080)],
]);
const converter = new UrlConverter([new HostMatcher(['img.zelvo.test'])], sizes);

describe('UrlConverter.convert', () => {
  // The suffix repeats what follows the last dot of the file name: a.b.png gains _1080x1080.png,
  // while photo, having no dot, gains only _600x600. It is added to the path, so ?v=2 and #top
  // stay behind it.
  test.each([
    ['https://img.zelvo.test/p/a.jpg', Quality.medium, 'https://img.zelvo.test/p/a.jpg_600x600.jpg'],
    ['https://img.zelvo.test/p/a.jpg?v=2', Quality.medium, 'https://img.zelvo.test/p/a.jpg_600x600.jpg?v=2'],
    ['https://img.zelvo.test/p/a.jpg?v=2#top', Quality.low, 'https://img.zelvo.test/p/a.jpg_200x200.jpg?v=2#top'],
    ['https://img.zelvo.test/p/a.jpg_200x200.jpg', Quality.medium, 'https://img.zelvo.test/p/a.jpg_200x200.jpg_600x600.jpg'],
    ['https://img.zelvo.test/p/photo', Quality.medium, 'https://img.zelvo.test/p/photo_600x600'],
    ['https://img.zelvo.test/p/a.b.png', Quality.high, 'https://img.zelvo.test/p/a.b.png_1080x1080.png'],
    ['https://IMG.zelvo.test:8443/p/a.jpg', Quality.medium, 'https://img.zelvo.test:8443/p/a.jpg_600x600.jpg'],
    ['https://img.zelvo.test/p/%E5%9B%BE.jpg', Quality.medium, 'https://img.zelvo.test/p/%E5%9B%BE.jpg_600x600.jpg'],
    ['https://img.zelvo.test/p/a.jpg', Quality.original, 'https://img.zelvo.test/p/a.jpg'],
    ['https://other.test/p/a.jpg', Quality.medium, 'https://other.test/p/a.jpg'],
    ['https://sub.img.zelvo.test/p/a.jpg', Quality.medium, 'https://sub.img.zelvo.test/p/a.jpg'],
    ['', Quality.medium, ''],
    ['/local/a.jpg', Quality.medium, '/local/a.jpg'],
  ])('%s at %s -> %s', (url, q, out) => expect(converter.convert(q, url)).toBe(out));

  test('low and high are two different variants', () => {
    const url = 'https://img.zelvo.test/p/a.jpg';
    expect(converter.convert(Quality.low, url)).not.toBe(converter.convert(Quality.high, url));
  });

  // The first three parse to paths ending in a slash, so the last segment is empty and there is no
  // file name to extend; the fourth can't be parsed.
  test.each(['https://img.zelvo.test', 'https://img.zelvo.test/', 'https://img.zelvo.test/p/', 'http://[bad/a.jpg'])(
    '%s fails as an invalid url',
    (url) => expect(() => converter.convert(Quality.medium, url)).toThrow('invalid url'),
  );

  test('no matchers, an empty host list and an upper-case host rewrite nothing', () => {
    const url = 'https://img.zelvo.test/p/a.jpg';
    expect(new UrlConverter(null, sizes).convert(Quality.medium, url)).toBe(url);
    expect(new UrlConverter([new HostMatcher([])], sizes).convert(Quality.medium, url)).toBe(url);
    // Parsing lower-cases the host, so an upper-case list entry can't match.
    expect(new UrlConverter([new HostMatcher(['IMG.ZELVO.TEST'])], sizes).convert(Quality.medium, url)).toBe(url);
    // Without matchers convert returns before parsing, so unreadable text doesn't throw.
    expect(new UrlConverter(null, sizes).convert(Quality.medium, 'not a url at all')).toBe('not a url at all');
  });

  test('a level missing from the table keeps the normalised URL', () => {
    const c = new UrlConverter([new HostMatcher(['img.zelvo.test'])], new Map([[Quality.low, new Size(1, 1)]]));
    expect(c.convert(Quality.high, 'HTTPS://img.zelvo.test/p/a.jpg')).toBe('https://img.zelvo.test/p/a.jpg');
  });
});
