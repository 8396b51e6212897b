/*
 * Checks the round trip of the launch pictures through localStorage: a list stored under
 * LAUNCH_PICTURES_KEY becomes preload links in the document head, and keep stores the list for the
 * next start. The shared instance behind launchPictures reads the storage once, at its first use,
 * and remembers what it found. Each test therefore starts with that instance dropped, and has to
 * fill the storage before asking it anything.
 */
import {
  LAUNCH_PICTURES_KEY,
  LAUNCH_PICTURES_MOST,
  launchPictures,
  launchPicturesScript,
  setLaunchPictures,
  startLaunchPictures,
} from './picture_loader';

const links = () =>
  [...document.head.querySelectorAll('link[data-launch-picture]')].map((l) => [
    l.getAttribute('href'),
    l.getAttribute('rel'),
    l.getAttribute('as'),
    l.getAttribute('fetchpriority'),
  ]);

beforeEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
  setLaunchPictures(null);
});
afterAll(() => setLaunchPictures(null));

describe('the launch document fetches the first pictures of the last start', () => {
  test("the kept addresses are fetched by preload links, the most wanted first and only that one urgently; the page's own paths too; the rest and other schemes left out", () => {
    // With a limit of 4 this makes six addresses, one own path and five remote, so the last two
    // must be left out.
    const urls = ['/assets/loading.png', ...Array.from({ length: LAUNCH_PICTURES_MOST + 1 }, (_, i) => `https://img.zelvo.test/${i}.png`)];
    // Browsers take a leading /\ like //, as the start of another host, so neither passes as the
    // page's own path.
    const others = ['javascript:alert(1)', 7, '//elsewhere.example/a.png', '/\\elsewhere.example/a.png', 'data:image/png;base64,AA'];
    // Refused entries stand before and between the good ones: four links come out only if
    // filtering precedes the cut to four.
    localStorage.setItem(LAUNCH_PICTURES_KEY, JSON.stringify([...others.slice(0, 2), urls[0], ...others.slice(2), ...urls.slice(1)]));
    startLaunchPictures(document, localStorage, LAUNCH_PICTURES_KEY, LAUNCH_PICTURES_MOST);
    expect(links()).toEqual(urls.slice(0, LAUNCH_PICTURES_MOST).map((u, i) => [u, 'preload', 'image', i === 0 ? 'high' : null]));
    // The app knows them without waiting for the launch script.
    expect(urls.map((u) => launchPictures().started(u))).toEqual(urls.map((_, i) => i < LAUNCH_PICTURES_MOST));
  });

  test.each([
    ['nothing kept', null],
    ['not JSON', '["https://a/b.png"'],
    ['not a list', '{"url":"https://a/b.png"}'],
  ])('%s: nothing is fetched, nothing fails', (_, stored) => {
    if (stored !== null) localStorage.setItem(LAUNCH_PICTURES_KEY, stored);
    expect(() => startLaunchPictures(document, localStorage, LAUNCH_PICTURES_KEY, LAUNCH_PICTURES_MOST)).not.toThrow();
    expect(links()).toEqual([]);
    // The malformed texts contain this very address, so a lenient reading would answer true.
    expect(launchPictures().started('https://a/b.png')).toBe(false);
  });

  test('the built script does the same on its own, and storage that cannot be read stops nothing', () => {
    // The text the built page runs.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const run = new Function(launchPicturesScript()) as () => void;
    localStorage.setItem(LAUNCH_PICTURES_KEY, JSON.stringify(['https://img.zelvo.test/a.png']));
    run();
    // The script swallows its own errors, so a name it can't reach outside the module would show
    // only as missing links.
    expect(links()).toEqual([['https://img.zelvo.test/a.png', 'preload', 'image', 'high']]);
    const blocked = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      expect(run).not.toThrow();
    } finally {
      blocked.mockRestore();
    }
  });

  test('this start keeps the list for the next one, bounded; what it found at its own launch stays; none forgets them', () => {
    localStorage.setItem(LAUNCH_PICTURES_KEY, JSON.stringify(['https://img.zelvo.test/old.png']));
    const next = Array.from({ length: LAUNCH_PICTURES_MOST + 1 }, (_, i) => `https://img.zelvo.test/new${i}.png`);
    // Nothing asked started beforehand: keep itself must read the old list before overwriting it.
    launchPictures().keep(next);
    expect(JSON.parse(localStorage.getItem(LAUNCH_PICTURES_KEY)!)).toEqual(next.slice(0, LAUNCH_PICTURES_MOST));
    expect(launchPictures().started('https://img.zelvo.test/old.png')).toBe(true);
    expect(launchPictures().started(next[0])).toBe(false);
    launchPictures().keep([]);
    expect(localStorage.getItem(LAUNCH_PICTURES_KEY)).toBeNull();
  });
});
