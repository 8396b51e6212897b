/*
 * Checks the wished goods at three levels: the paging state alone, the page drawn from it, and the
 * tabs of the wish list. Some tests replace getCollections with the pages helper, which records
 * the page numbers asked for; the others go over HTTP to a sandbox server that is started once and
 * reset before each test. The paging tests call _refresh before _onLoad, because the refresh loads
 * page 1 and later pulls carry on from there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { _toCharacters, CollectionPage } from './collection_page';
import { CollectionPageState } from '../state/collection_page_state';
import { CollectionsHandler } from '@/data/favorite/collections_handler';
import { WishListProduct } from '@/data/favorite/wish_list_product';
import { WishList } from './wish_list';

vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setHttpClient(new AxiosHttpClient());
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
  QorRoutes.init();
});

// Spies of one test (the handler's pages) never answer the next.
afterEach(() => vi.restoreAllMocks());

/** The handler answering pages of `sizes` items under the given total. */
function pages(total: number, sizes?: number[]) {
  // The spy pushes into the same array that is returned, so a test can compare it after its loads
  // have run.
  const asked: number[] = [];
  vi.spyOn(CollectionsHandler.collections, 'getCollections').mockImplementation((index) => {
    asked.push(index);
    // Without sizes the pages are cut from the total: for 45, page 3 holds min(20, 45 - 40) = 5
    // items, and a page past the end holds 0 instead of a negative number. With sizes, a page
    // beyond the array is empty.
    const size = sizes ? (sizes[index - 1] ?? 0) : Math.max(0, Math.min(20, total - (index - 1) * 20));
    const list = Array.from({ length: size }, (_, i) => ({ goods_id: `of_${index}_${i}`, id: `w_${index}_${i}`, name: 'x' }));
    return Promise.resolve(WishListProduct.fromJson({ list, total }));
  });
  return asked;
}

describe('paging', () => {
  test.each<[number, number[]]>([
    [45, [1, 2, 3]],
    [40, [1, 2]],
    [20, [1]],
  ])('total %i: the pages asked for are %j, then no more', async (total, expected) => {
    const asked = pages(total);
    const s = new CollectionPageState();
    await s._refresh();
    // Five pulls are more than any row needs. For total 40 the refresh and the first pull fetch
    // both pages, and the other four pulls must send no request.
    for (let i = 0; i < 5; i++) await s._onLoad();
    expect(asked).toEqual(expected);
    expect([s.goods.length, s.noMore]).toEqual([total, true]);
  });

  test('a page shorter than 20 under a larger total still asks for the next', async () => {
    // A short page must not be taken for the end: after 20 and 7 goods the total of 45 isn't
    // reached, so page 3 is asked for and brings the last 18.
    const asked = pages(45, [20, 7, 18]);
    const s = new CollectionPageState();
    await s._refresh();
    await s._onLoad();
    await s._onLoad();
    expect(asked).toEqual([1, 2, 3]);
    // Holding all 45 goods doesn't set noMore yet; it takes one more pull to find the end.
    expect(s.noMore).toBe(false);
    await s._onLoad();
    expect(s.noMore).toBe(true);
  });

  test('against the sandbox: 45 wished offers for Ayu in pages of 20', async () => {
    const s = new CollectionPageState();
    await s._refresh();
    await s._onLoad();
    await s._onLoad();
    // The index names the next page to ask for, so it stands at 4 after three loaded pages.
    expect([s.goods.length, s.total, s.pageIndex]).toEqual([45, 45, 4]);
  });

  test('a failed later page keeps the list and can be pulled again for the same page', async () => {
    const s = new CollectionPageState();
    await s._refresh();
    // The fault is set after page 1 has loaded, so it meets the request for page 2. The test
    // relies on it answering one request, since the second pull has to succeed.
    await sb.fault('/ums/user/v2/wish_list/third_goods', { code: 500 });
    await s._onLoad();
    // The index stays at 2, so the next pull repeats the failed page and leaves no gap in the
    // list.
    expect([s.goods.length, s.pageIndex, s.failed]).toEqual([20, 2, false]);
    await s._onLoad();
    expect([s.goods.length, s.pageIndex]).toEqual([40, 3]);
  });
});

describe('the page', () => {
  test('total 0: the empty view with its text', async () => {
    pages(0);
    render(<CollectionPage showAppBar={false} />);
    expect(await screen.findByTestId('collection-empty')).toHaveTextContent("You haven't added any product to your wishlist yet.");
  });

  test('a failed first page: the error view with Retry, which loads', async () => {
    await sb.fault('/ums/user/v2/wish_list/third_goods', { code: 500 });
    render(<CollectionPage />);
    expect(await screen.findByTestId('collection-failed')).toHaveTextContent('Please try again later');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('wished-good')).toHaveLength(20));
    expect(screen.getByTestId('collection-route')).toHaveTextContent('Commodity');
  });

  test('an item tap opens the offer page with its goods id and logs it', async () => {
    const clicks: unknown[] = [];
    vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
    const to = vi.spyOn(QorRoutes, 'to').mockImplementation(() => Promise.resolve(undefined as never));
    render(<CollectionPage />);
    const first = (await screen.findAllByTestId('wished-good'))[0];
    const id = first.dataset.goodsId!;
    fireEvent.click(first);
    // The path is the second argument of the call; the first is the build context.
    expect(to.mock.calls[0][1]).toBe(`detail_third?offer_id=${id}`);
    expect(clicks).toEqual([{ sid: 'wishlist', mid: 'item', params: { sku_id: id } }]);
  });
});

test('_toCharacters joins grapheme clusters with zero-width spaces and keeps each cluster whole', () => {
  expect(_toCharacters('')).toBe('');
  expect(_toCharacters('Rp12')).toBe('R\u200Bp\u200B1\u200B2');
  // The family is several code points held together by joiners and the flag is a pair of code
  // points, so a split by code point would tear both apart.
  const family = '👨‍👩‍👧';
  const flag = '🇮🇩';
  expect(_toCharacters(`${family}${flag}é`).split('\u200B')).toEqual([family, flag, 'é']);
});

test('the wish list opens on the stores tab; the tabs switch and log', async () => {
  const clicks: unknown[] = [];
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
  pages(0);
  render(<WishList storeTab={() => <div data-testid="stores-tab" />} />);
  expect(screen.getByText('Wishlist')).toBeInTheDocument();
  expect(screen.getByTestId('stores-tab')).toBeInTheDocument();
  fireEvent.click(screen.getByTestId('wish-tab-commodity'));
  expect(await screen.findByTestId('collection-empty')).toBeInTheDocument();
  // The hidden tab has to be unmounted, not just covered; queryByTestId returns null for it where
  // getByTestId would throw.
  expect(screen.queryByTestId('stores-tab')).toBeNull();
  fireEvent.click(screen.getByTestId('wish-tab-store'));
  expect(screen.getByTestId('stores-tab')).toBeInTheDocument();
  // Opening on the stores tab logs no click, so the two taps are the whole record.
  expect(clicks).toEqual([
    { sid: 'wishlist', mid: 'tab', params: { tab: 'commodity' } },
    { sid: 'wishlist', mid: 'tab', params: { tab: 'store' } },
  ]);
});
