/*
 * Tests the picture preview and the store gallery that leads to it. The index and swipe rules are
 * pure functions and are checked through tables; the pages are rendered and read by test id.
 * Navigation is observed on QorRoutes.stack, which the setup initialises before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { installTestPlatform } from '@/testing/test_platform';
import { hasCaptions } from '@/module_store_detail/state/gallery_links';
import { clampIndex, PicturePreviewPage } from '@/module_common/widgets/picture_preview_page';
import { PicturePreviewItem } from '@/module_common/widgets/picture_preview_item';
import { pageAfterSwipe } from '@/module_common/widgets/zoom_pager';
import { StoreGalleryPage } from './store_gallery_page';

beforeEach(async () => {
  await installTestPlatform();
  QorRoutes.init();
  // The preview route is given a page that renders nothing, so the gallery test can look at the
  // pushed name and arguments without building the real preview.
  QorRoutes.router.define('picture_preview', { kind: 'page', build: () => routePage(() => null, {}) });
});

const items = (n: number) => Array.from({ length: n }, (_, i) => new PicturePreviewItem(`https://img.zelvo.test/${i}.png`));

// The columns are index, count and expected result. An index past the end becomes the last one (9
// of 5 gives 4), a negative or null one becomes 0, and an empty list gives 0 rather than -1.
test.each<[number | null, number, number]>([
  [2, 5, 2],
  [9, 5, 4],
  [-3, 5, 0],
  [null, 5, 0],
  [3, 0, 0],
])('the first picture of index %s among %s is %s', (index, count, first) => {
  expect(clampIndex(index, count)).toBe(first);
});

test('five pictures at index 2 with the counter: 3/5', () => {
  // The index counts from 0 and the counter from 1, so index 2 of five reads 3/5 while data-index
  // stays 2.
  render(<PicturePreviewPage items={items(5)} index={2} showIndex />);
  expect(screen.getByTestId('preview-counter')).toHaveTextContent('3/5');
  expect(screen.getByTestId('zoom-pager')).toHaveAttribute('data-index', '2');
  expect(screen.queryByText('Download')).toBeNull();
});

test('a caption wins over the counter, an empty one too; "Download" when asked', () => {
  // The caption is an empty string, not a missing one, and that is enough to suppress the counter
  // although showIndex is set.
  render(<PicturePreviewPage items={[new PicturePreviewItem('u', '')]} index={0} showIndex isShowDownload />);
  expect(screen.getByTestId('preview-caption')).toHaveTextContent('');
  expect(screen.queryByTestId('preview-counter')).toBeNull();
  expect(screen.getByText('Download')).toBeInTheDocument();
});

test('an empty list: the black page with its back button', () => {
  // Index 4 has no picture in an empty list; the page must still render and offer a way back.
  render(<PicturePreviewPage items={[]} index={4} showIndex />);
  expect(screen.getByTestId('picture-preview')).toBeInTheDocument();
  expect(screen.getByLabelText('back')).toBeInTheDocument();
  expect(screen.queryByTestId('zoom-pager')).toBeNull();
});

// The columns are the start page, the drag distance, its speed and the expected page. A drag of 20
// to the left stays on page 1 and one of 120 goes to 2, while 10 to the right turns back because
// of its speed of 0.8.
test.each<[string, number, number, number, number]>([
  ['a short drag stays', 1, -20, 0, 1],
  ['a long drag left turns to the next', 1, -120, 0, 2],
  ['a flick right turns back', 1, 10, 0.8, 0],
  ['the last page is clamped', 4, -300, 0, 4],
  ['the first page is clamped', 0, 300, 0, 0],
])('swiping: %s', (_n, index, dx, v, next) => {
  expect(pageAfterSwipe(index, 5, dx, 390, v)).toBe(next);
});

test('the gallery: square tiles without captions, 165 : 205 with one; a tap opens the preview at that picture', () => {
  expect(hasCaptions([{ desc: null }, { desc: '' }])).toBe(false);
  expect(hasCaptions([{ desc: null }, { desc: 'x' }])).toBe(true);
  // The string is not a valid item and is dropped, which leaves two tiles. The single caption on
  // the second item changes the shape of the first tile as well.
  render(<StoreGalleryPage items={[{ image: 'a' }, { image: 'b', desc: 'Kopi' }, 'junk']} />);
  const tiles = screen.getAllByTestId('gallery-tile');
  expect(tiles).toHaveLength(2);
  expect(tiles[0].style.aspectRatio).toBe('165 / 205');
  expect(screen.getByText('Store details')).toBeInTheDocument();
  fireEvent.click(tiles[1]);
  const args = QorRoutes.stack[0].arguments as { items: PicturePreviewItem[]; index: number };
  expect([QorRoutes.stack[0].name, args.index, args.items.map((i) => [i.url, i.desc])]).toEqual([
    'picture_preview',
    1,
    [['a', null], ['b', 'Kopi']],
  ]); // prettier-ignore
});
