/*
 * Runs the picture view against a fake platform and an in-memory image cache, from the remote
 * config down to the element drawn. Each test starts with an empty config slot; those that need
 * one store the remote value first, then call `setConfig`, then render, because the view works
 * from what is in the slot. Progress is read from the `data-state` attribute: loading, ready or
 * error. The later cases cover pictures already shown once, which are remembered beyond the life
 * of a view and so need URLs of their own.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { setLogSinkForTests } from '@/lib_base/logger';
import { setImageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { CommonCachedNetworkImage } from './common_cached_network_image';
import { HostMatcher } from '@/meta_image/host_matcher';
import { MetaConfigSlot } from '@/meta_image/meta_config';
import { Quality } from '@/meta_image/quality';

const CONFIG = JSON.stringify({ host_matchers: ['img.zelvo.test'], quality: { low: [200, 200], medium: [600, 600], high: [1080, 1080] } });
let platform: TestPlatform;
let cache: MemoryImageCache;

/** The remote value, copied into the start-up map as the splash page does. */
function configure(value: string) {
  // The value has to be set before `init`, which copies it; a value set afterwards would not be in
  // the map that `setConfig` reads.
  platform.remote.setValues({ meta_image_config: value });
  QorRemoteConfig.init();
}

beforeEach(async () => {
  platform = await installTestPlatform();
  setLogSinkForTests(() => undefined);
  // The slot and the cache are shared by the whole module, so both are set anew here and cleared
  // after each test.
  MetaConfigSlot.set(null);
  // Any URL containing "missing" fails as a 404 would, and the others give one byte. The match
  // still holds once a size has been appended to the file name.
  cache = new MemoryImageCache((url) =>
    url.includes('missing') ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(new Uint8Array([1])),
  );
  setImageCache(cache);
});
afterEach(() => {
  MetaConfigSlot.set(null);
  setImageCache(null);
  setLogSinkForTests(null);
});

describe('CommonCachedNetworkImage.setConfig', () => {
  test('builds host matchers, three sizes and the shared look', () => {
    configure(CONFIG);
    CommonCachedNetworkImage.setConfig();
    const c = MetaConfigSlot.get();
    expect((c.allowMatchers?.[0] as HostMatcher).hosts).toEqual(['img.zelvo.test']);
    expect([...(c.qualityConfig?.entries() ?? [])].map(([q, s]) => `${q}:${s.toString()}`)).toEqual([
      'low:200x200',
      'medium:600x600',
      'high:1080x1080',
    ]);
    // Original has no size of its own, which is why its URL is requested unchanged further down.
    expect(c.qualityConfig?.has(Quality.original)).toBe(false);
    expect([c.borderRadius, c.fit, c.color, c.colorBlendMode]).toEqual([8, 'cover', 'rgba(0, 0, 0, 0.03)', 'overlay']);
  });

  test.each([
    ['missing', undefined],
    ['not JSON', '{nope'],
    ['no hosts', JSON.stringify({ quality: { low: [1, 1], medium: [2, 2], high: [3, 3] } })],
    ['a size missing', JSON.stringify({ host_matchers: ['a'], quality: { low: [1, 1], medium: [2, 2] } })],
    ['a size not integers', JSON.stringify({ host_matchers: ['a'], quality: { low: [1, 1], medium: [2, 2], high: ['3', 3] } })],
  ])('%s keeps the all-none default', (_name, value) => {
    if (value !== undefined) configure(value);
    CommonCachedNetworkImage.setConfig();
    // A bad value is dropped whole: with one size missing or not an integer, the valid hosts and
    // the other sizes are not stored either.
    expect(MetaConfigSlot.get()).toEqual({});
  });
});

describe('the picture view', () => {
  const state = (id: string) => screen.getByTestId(id).querySelector('.meta-image');

  test('loads the variant of its quality; low and high are two cache entries', async () => {
    configure(CONFIG);
    CommonCachedNetworkImage.setConfig();
    render(
      <>
        <div data-testid="low">
          <CommonCachedNetworkImage url="https://img.zelvo.test/p/a.jpg" quality={Quality.low} />
        </div>
        <div data-testid="high">
          <CommonCachedNetworkImage url="https://img.zelvo.test/p/a.jpg" quality={Quality.high} />
        </div>
        <div data-testid="orig">
          <CommonCachedNetworkImage url="https://img.zelvo.test/p/a.jpg" quality={Quality.original} />
        </div>
      </>,
    );
    await waitFor(() => expect(state('low')?.getAttribute('data-state')).toBe('ready'));
    // The size and the extension are appended to the full name: `a.jpg` at low quality becomes
    // `a.jpg_200x200.jpg`. Sorting makes the check independent of the order of the requests, and
    // puts 1080 before 200 because it compares text.
    expect(cache.downloads.sort()).toEqual([
      'https://img.zelvo.test/p/a.jpg',
      'https://img.zelvo.test/p/a.jpg_1080x1080.jpg',
      'https://img.zelvo.test/p/a.jpg_200x200.jpg',
    ]);
  });

  test.each([
    ['an empty url', ''],
    ['no url', null],
    ['a url that fails to load', 'https://img.zelvo.test/p/missing.jpg'],
    ['a listed host with no file name', 'https://img.zelvo.test/'],
    ['an unreadable url', 'http://[bad/a.jpg'],
  ])('%s shows the error view instead of throwing', async (_name, url) => {
    configure(CONFIG);
    CommonCachedNetworkImage.setConfig();
    render(
      <div data-testid="v">
        <CommonCachedNetworkImage url={url} width={50} height={50} />
      </div>,
    );
    await waitFor(() => expect(state('v')?.getAttribute('data-state')).toBe('error'));
    // The image in this layer is the shared placeholder that comes with the config, not the
    // picture asked for.
    expect(screen.getByTestId('v').querySelector('.meta-image__layer img')).not.toBeNull();
  });

  test('its own placeholder stands for loading and failure; without config nothing is drawn', async () => {
    render(
      <div data-testid="own">
        <CommonCachedNetworkImage url="" placeholderImage={<span>own placeholder</span>} />
      </div>,
    );
    await waitFor(() => expect(screen.getByText('own placeholder')).toBeInTheDocument());
    render(
      <div data-testid="bare">
        <CommonCachedNetworkImage url="https://img.zelvo.test/p/missing.jpg" />
      </div>,
    );
    await waitFor(() => expect(state('bare')?.getAttribute('data-state')).toBe('error'));
    // The slot is still empty here, so there is no shared placeholder to fall back on: the state
    // is error but no layer is drawn.
    expect(screen.getByTestId('bare').querySelector('.meta-image__layer')).toBeNull();
  });

  describe('a picture shown before', () => {
    // Each case its own pictures: the shown ones are remembered for the whole page.
    const view = (url: string) => (
      <div data-testid="v">
        <CommonCachedNetworkImage url={url} width={50} height={50} />
      </div>
    );
    // The class tells the picture itself from a placeholder image, which is also an `img` inside
    // the view.
    const img = () => screen.getByTestId('v').querySelector('img.meta-image__img')!;

    async function showOnce(url: string) {
      const first = render(view(url));
      await waitFor(() => expect(state('v')?.getAttribute('data-state')).toBe('ready'));
      // Ready only means that the source is known. The load event is what makes the picture count
      // as shown, as the case that never fires it proves below.
      fireEvent.load(img());
      first.unmount();
    }

    test('is drawn at once, without its placeholder and without asking the cache', async () => {
      configure(CONFIG);
      CommonCachedNetworkImage.setConfig();
      await showOnce('https://img.zelvo.test/p/again.jpg');
      // Spied on only after the first showing, so that its request is not counted.
      const asked = vi.spyOn(cache, 'getImageSrc');
      render(view('https://img.zelvo.test/p/again.jpg'));
      // Checked without waiting: the very first render must already be ready, since a wait would
      // also accept a view that passed through loading.
      expect(state('v')?.getAttribute('data-state')).toBe('ready');
      expect(screen.getByTestId('v').querySelector('.meta-image__layer')).toBeNull();
      // No quality was given, so the medium size of 600 × 600 applies.
      expect(img().getAttribute('src')).toBe('https://img.zelvo.test/p/again.jpg_600x600.jpg');
      expect(asked).not.toHaveBeenCalled();
    });

    test('a second view of a picture first shown while it waits still gets its source', async () => {
      configure(CONFIG);
      CommonCachedNetworkImage.setConfig();
      const url = 'https://img.zelvo.test/p/twice.jpg';
      const first = render(view(url));
      await waitFor(() => expect(state('v')?.getAttribute('data-state')).toBe('ready'));
      const firstImg = img();
      // The first view's picture is shown after the second view is drawn, before its effects run.
      function ShownMeanwhile() {
        // Layout effects run in the commit, ahead of ordinary effects, which places the load event
        // exactly in that gap. `void` discards the result of `fireEvent`, as an effect may return
        // only a cleanup function or nothing.
        useLayoutEffect(() => void fireEvent.load(firstImg), []);
        return null;
      }
      first.rerender(
        <>
          {view(url)}
          <div data-testid="second">
            <CommonCachedNetworkImage url={url} width={50} height={50} />
          </div>
          <ShownMeanwhile />
        </>,
      );
      // The second view was rendered while the picture was not yet remembered, and finds it
      // remembered by the time its effects run. It must not stay in loading because of that
      // change.
      await waitFor(() => expect(state('second')?.getAttribute('data-state')).toBe('ready'));
    });

    test.each([
      // name, shown before, cache calls before the failure, the view after it, cache calls after it
      ['a source that no longer loads is asked for again, the placeholder meanwhile', true, 0, 'ready', 1],
      ['a source that never loaded is the error view', false, 1, 'error', 1],
    ])('%s', async (_name, shownBefore, asksBefore, after, asksAfter) => {
      configure(CONFIG);
      CommonCachedNetworkImage.setConfig();
      // The two cases get `gone_true.jpg` and `gone_false.jpg`, so what the first leaves
      // remembered cannot turn the second into a picture shown before.
      const url = `https://img.zelvo.test/p/gone_${String(shownBefore)}.jpg`;
      if (shownBefore) await showOnce(url);
      const asked = vi.spyOn(cache, 'getImageSrc');
      render(view(url));
      await waitFor(() => expect(state('v')?.getAttribute('data-state')).toBe('ready'));
      expect(asked).toHaveBeenCalledTimes(asksBefore);
      fireEvent.error(img());
      // Has to be read right after the error, before the new request to the cache settles and the
      // state returns to ready.
      if (shownBefore) expect(state('v')?.getAttribute('data-state')).toBe('loading');
      await waitFor(() => expect(state('v')?.getAttribute('data-state')).toBe(after));
      // The spy counts from before the render, so the numbers are totals: 0 then 1 is one fresh
      // request after the failure, while 1 then 1 means that a source that never loaded is not
      // tried again.
      expect(asked).toHaveBeenCalledTimes(asksAfter);
    });
  });

  test('a tint of its own, else the shared black at 3 percent, blended in overlay', async () => {
    configure(CONFIG);
    CommonCachedNetworkImage.setConfig();
    render(
      <>
        <div data-testid="own">
          <CommonCachedNetworkImage url="https://img.zelvo.test/p/a.jpg" color="rgba(255, 0, 0, 0.5)" />
        </div>
        <div data-testid="shared">
          <CommonCachedNetworkImage url="https://img.zelvo.test/p/b.jpg" />
        </div>
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('shared').querySelector('.meta-image__tint')).not.toBeNull());
    const own = screen.getByTestId('own').querySelector<HTMLElement>('.meta-image__tint')!;
    const shared = screen.getByTestId('shared').querySelector<HTMLElement>('.meta-image__tint')!;
    // Only the colour was passed to this view; the blend mode still comes from the shared config.
    expect([own.style.background, own.style.mixBlendMode]).toEqual(['rgba(255, 0, 0, 0.5)', 'overlay']);
    expect([shared.style.background, shared.style.mixBlendMode]).toEqual(['rgba(0, 0, 0, 0.03)', 'overlay']);
  });
});
