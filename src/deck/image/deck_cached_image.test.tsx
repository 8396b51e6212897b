import { act, fireEvent, render } from '@testing-library/react';
import { setDocumentsFiles } from '@/platform/documents_files';
import { setLaunchPictures, setPictureLoader } from '@/platform/picture_loader';
import { MemoryDocumentsFiles } from '@/testing/platform/memory_documents_files';
import { MemoryPictureLoader, TINY_SVG } from '@/testing/platform/memory_picture_loader';
import { CacheFileImage } from './cache_file_image';
import { resetCacheNetworkImageForTests } from './cache_network_image';
import { DeckCachedImage } from './deck_cached_image';

const URL_A = 'https://img.zelvo.test/banner.svg';
let net: MemoryPictureLoader;

beforeEach(async () => {
  resetCacheNetworkImageForTests();
  net = new MemoryPictureLoader();
  setPictureLoader(net);
  setDocumentsFiles(new MemoryDocumentsFiles());
  await new CacheFileImage().saveBytesToFile(URL_A, new TextEncoder().encode(TINY_SVG));
});
afterEach(() => {
  setLaunchPictures(null);
  setPictureLoader(null);
  setDocumentsFiles(null);
});

test('a picture the launch document fetches shows by its address at once; when that fails, from its stored file', async () => {
  setLaunchPictures({ started: (u) => u === URL_A, keep: () => undefined });
  const { container } = render(<DeckCachedImage url={URL_A} width={100} height={40} />);
  const img = () => container.querySelector('img');
  expect(container.firstElementChild?.getAttribute('data-state')).toBe('shown');
  expect(img()?.getAttribute('src')).toBe(URL_A);

  // Offline and nothing in the browser's cache.
  fireEvent.error(img()!);
  await act(async () => undefined);
  await act(async () => undefined);
  expect(img()?.getAttribute('src')).toMatch(/^memory:/);
  expect(net.requests).toEqual([]);
});

test('another picture waits for its stored file as before', async () => {
  setLaunchPictures({ started: () => false, keep: () => undefined });
  const { container } = render(<DeckCachedImage url={URL_A} width={100} height={40} />);
  expect(container.firstElementChild?.getAttribute('data-state')).toBe('loading');
  await act(async () => undefined);
  await act(async () => undefined);
  expect(container.querySelector('img')?.getAttribute('src')).not.toBe(URL_A);
  expect(container.firstElementChild?.getAttribute('data-state')).toBe('shown');
});
