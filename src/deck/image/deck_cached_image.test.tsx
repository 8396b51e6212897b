/*
 * Checks where the picture view takes its image from: an address the launch document already
 * fetches, or the stored file. The network and the documents folder are replaced by in-memory
 * ones, and one SVG is stored for URL_A before each test, so its view can show without a request.
 * Animation frames are queued by hand: a finished load only asks for a frame, and the view changes
 * when nextFrame runs the queue.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { setDocumentsFiles } from '@/platform/documents_files';
import { setLaunchPictures, setPictureLoader } from '@/platform/picture_loader';
import { MemoryDocumentsFiles } from '@/testing/platform/memory_documents_files';
import { MemoryPictureLoader, TINY_SVG } from '@/testing/platform/memory_picture_loader';
import { CacheFileImage } from './cache_file_image';
import { CacheNetworkImage, resetCacheNetworkImageForTests } from './cache_network_image';
import { DeckCachedImage } from './deck_cached_image';

const URL_A = 'https://img.zelvo.test/banner.svg';
const URL_B = 'https://img.zelvo.test/nav.svg';
let net: MemoryPictureLoader;
let frames: FrameRequestCallback[];

/** Lets the stored files be read and decoded, then runs the frame that follows. */
async function nextFrame(): Promise<void> {
  // Each empty act lets a few pending promise steps settle; four passes carry a load from the file
  // read to its request for a frame.
  for (let i = 0; i < 4; i++) await act(async () => undefined);
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const due = frames.splice(0);
  await act(async () => {
    for (const cb of due) cb(0);
  });
}

beforeEach(async () => {
  frames = [];
  // The push returns the new length, at least 1, which serves as the frame id. An id of 0 would
  // look like no pending frame to onPictureFrame, and a second one would be requested.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  resetCacheNetworkImageForTests();
  net = new MemoryPictureLoader();
  setPictureLoader(net);
  setDocumentsFiles(new MemoryDocumentsFiles());
  await new CacheFileImage().saveBytesToFile(URL_A, new TextEncoder().encode(TINY_SVG));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setLaunchPictures(null);
  setPictureLoader(null);
  setDocumentsFiles(null);
});

test('a picture the launch document fetches shows by its address at once; when that fails, from its stored file', async () => {
  setLaunchPictures({ started: (u) => u === URL_A, keep: () => undefined });
  const { container } = render(<DeckCachedImage url={URL_A} width={100} height={40} />);
  // Queried anew on each call, because the failure swaps the image for a loading box and later for
  // a new image.
  const img = () => container.querySelector('img');
  expect(container.firstElementChild?.getAttribute('data-state')).toBe('shown');
  expect(img()?.getAttribute('src')).toBe(URL_A);

  // Offline and nothing in the browser's cache.
  fireEvent.error(img()!);
  // The error clears byAddress, a dependency of the view's effect, so the effect runs again and
  // this time loads through the cache.
  await nextFrame();
  expect(img()?.getAttribute('src')).toMatch(/^memory:/);
  expect(net.requests).toEqual([]);
});

test('another picture waits for its stored file as before', async () => {
  setLaunchPictures({ started: () => false, keep: () => undefined });
  const { container } = render(<DeckCachedImage url={URL_A} width={100} height={40} />);
  expect(container.firstElementChild?.getAttribute('data-state')).toBe('loading');
  await nextFrame();
  expect(container.querySelector('img')?.getAttribute('src')).not.toBe(URL_A);
  expect(container.firstElementChild?.getAttribute('data-state')).toBe('shown');
  // Shown, the picture is the view's one element and carries its box.
  expect(container.querySelectorAll('*')).toHaveLength(1);
  expect(container.firstElementChild?.tagName).toBe('IMG');
  expect((container.firstElementChild as HTMLElement).style.width).toBe('100px');
});

test('pictures that arrive together are shown on the next frame, in one update', async () => {
  setLaunchPictures({ started: () => false, keep: () => undefined });
  await new CacheFileImage().saveBytesToFile(URL_B, new TextEncoder().encode(TINY_SVG));
  let commits = 0;
  const { container } = render(
    <Profiler id="pictures" onRender={() => commits++}>
      <DeckCachedImage url={URL_A} width={100} height={40} />
      <DeckCachedImage url={URL_B} width={24} height={24} />
    </Profiler>,
  );
  const states = () => [...container.querySelectorAll('.deck-cached-image')].map((el) => el.getAttribute('data-state'));
  // The same passes as in nextFrame, but the queued frame is left unrun.
  for (let i = 0; i < 4; i++) await act(async () => undefined);
  // Both files read and decoded: nothing drawn again before the frame.
  expect(states()).toEqual(['loading', 'loading']);
  // Two arrivals share one request, since the first one's pending id keeps the second from asking
  // again.
  expect(frames).toHaveLength(1);
  // Taken after mounting, so that only the commits of the frame are counted.
  const before = commits;
  await nextFrame();
  expect(states()).toEqual(['shown', 'shown']);
  expect(commits - before).toBe(1);
});

test('a picture decoded by another view between this view being drawn and its effect shows, not waiting for good', async () => {
  setLaunchPictures({ started: () => false, keep: () => undefined });
  const decoded = await new CacheNetworkImage(URL_A).load();
  // The spy still calls the real peek, except for the one null queued below: the first render uses
  // that up, and the effect's own peek finds the decoded picture.
  const peek = vi.spyOn(CacheNetworkImage, 'peek');
  // Not in memory when the view is drawn; in memory when its effect runs.
  peek.mockReturnValueOnce(null);
  const { container } = render(<DeckCachedImage url={URL_A} width={100} height={40} />);
  await nextFrame();
  expect(container.firstElementChild?.getAttribute('data-state')).toBe('shown');
  expect(container.querySelector('img')?.getAttribute('src')).toBe(decoded.src);
  peek.mockRestore();
});
