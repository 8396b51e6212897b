import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { resetDeckForTests } from '@/deck/deck';
import { DeckDataManager, resetDeckManagersForTests } from '@/deck/deck_managers';
import { resetCacheNetworkImageForTests } from '@/deck/image/cache_network_image';
import { setLogSinkForTests } from '@/lib_base/logger';
import { ConfigService } from '@/module_base_dynamic/state/config_service';
import { QorCache } from '@/module_common/cache/qor_cache';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { setPictureLoader } from '@/platform/picture_loader';
import { MemoryPictureLoader } from '@/testing/platform/memory_picture_loader';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DynamicMallPage } from './dynamic_mall_page';
import { DynamicMallPageState } from './dynamic_mall_page_state';

// Turns off Ionic's animations, so that the tests do not have to wait for them.
setupIonicReact({ animated: false });
// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

/**
 * The pageId has to equal the id of TEXT_PAGE, which is the page put into the sandbox before each
 * test.
 */
const MALL = '{"pageId":"10260"}';
/**
 * The request that fault() slows down or breaks.
 */
const PAGE_PATH = '/mms/marketing/v2/dynamic_page/query';

let sb: RunningSandbox;
let platform: TestPlatform;
let views: string[];
let clicks: unknown[];
let routes: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// A page of texts: jsdom draws it without pictures to fetch.
const TEXT_PAGE = {
  id: '10260',
  version: '2',
  pageInfo: { backgroundColor: 'rgba(247, 246, 244, 1)' },
  layout: [{ type: 'EdText', config: { content: 'Produk Terlaris', margin: { top: 0, right: 16, bottom: 0, left: 16 } } }],
};

// The order matters: the sandbox is reset before its page is put in, the platform is installed
// before its remote values are set, and all of it is done before a test renders, because the page
// reads its config as soon as it mounts.
beforeEach(async () => {
  await sb.reset();
  await sb.control('/__sandbox/dynamic_page', { id: '10260', page: TEXT_PAGE });
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  platform.remote.setValues({ mall_page_config: MALL, mall_search_config: '{"is_show":true}' });
  resetDeckForTests();
  resetDeckManagersForTests();
  resetCacheNetworkImageForTests();
  setPictureLoader(new MemoryPictureLoader());
  setLogSinkForTests(() => undefined);
  // The spies below push to whatever array these variables hold at the time of the call, so fresh
  // arrays are enough to keep one test's records out of the next.
  views = [];
  clicks = [];
  routes = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid) => void views.push(sid));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((args) => void clicks.push(args));
  // Records the path and resolves at once, so no real navigation takes place.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path) => {
    routes.push(path);
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

/**
 * The body picks the kind of fault, such as a delay in ms or a status; the path is filled in here.
 */
const fault = (body: Record<string, unknown>) => sb.control('/__sandbox/fault', { path: PAGE_PATH, ...body });
/**
 * One of "loading", "failed" or "loaded", as the page's root element reports it.
 */
const state = () => screen.getByTestId('mall-page').getAttribute('data-state');
// Each poll lets React draw what is queued: the page redraws in transitions.
const until = (want: string) =>
  vi.waitFor(async () => {
    await act(async () => undefined);
    expect(state()).toBe(want);
  });
const loaded = () => until('loaded');

describe('DynamicMallPage', () => {
  test('first load: the skeleton under a layer that takes the touches, then the page of "mall_page_config"', async () => {
    // Holds the reply back for 300 ms, so that the checks right after the render still find the
    // first load running.
    await fault({ delayMs: 300 });
    const { container } = render(<DynamicMallPage />);
    expect(state()).toBe('loading');
    expect(screen.getByTestId('mall-skeleton')).toBeInTheDocument();
    expect(screen.getByTestId('mall-blocker')).toBeInTheDocument();
    // The view is logged at mount, without waiting for the page to arrive.
    expect(views).toEqual(['mall']);
    await loaded();
    expect(screen.queryByTestId('mall-skeleton')).toBeNull();
    expect(screen.queryByTestId('mall-blocker')).toBeNull();
    expect(container.querySelector('.deck-page')).toHaveTextContent('Produk Terlaris');
    // The page cache of the mall tab.
    const cache = await QorCache.preInit();
    // The load has also stored the page with its id and version, under the keys of MALL_PAGE_KEYS.
    expect([cache.getString('mall_page_id'), cache.getString('mall_page_version')]).toEqual(['10260', '2']);
    expect((cache.getObject('mall_page_config') as { id: string }).id).toBe('10260');
  });

  // Each row carries a function and not a ready value, because the table is built while the tests
  // are collected, before beforeEach has assigned platform.
  test.each<[string, () => Promise<unknown>]>([
    ['no "mall_page_config"', async () => platform.remote.setValues({})],
    ['a value that is not JSON', async () => platform.remote.setValues({ mall_page_config: 'pageId=10260' })],
    ['no "pageId"', async () => platform.remote.setValues({ mall_page_config: '{"id":"10260"}' })],
    ['a page the service does not know', async () => platform.remote.setValues({ mall_page_config: '{"pageId":"99999"}' })],
    ['a failing page request', () => fault({ status: 500 })],
  ])('%s: the error view and its retry, no layer; the retry shows the page', async (_name, breakIt) => {
    await breakIt();
    render(<DynamicMallPage />);
    await until('failed');
    expect(screen.getByText('Please try again later')).toBeInTheDocument();
    expect(screen.queryByTestId('mall-blocker')).toBeNull();
    // Puts the good config back for the retry. The row with status 500 does not lift its fault, so
    // it relies on the fault being spent by the first request.
    platform.remote.setValues({ mall_page_config: MALL, mall_search_config: '{"is_show":true}' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await loaded();
    expect(screen.queryByText('Please try again later')).toBeNull();
  });

  test('the renderer is set up by the page only when nobody has done it', async () => {
    render(<DynamicMallPage />);
    // No wait is needed: render flushes the mount effects, and initState sets the renderer up
    // before it starts the load.
    expect(DeckDataManager.instance.productHandler).not.toBeNull();
    const handler = DeckDataManager.instance.productHandler;
    await loaded();
    render(<DynamicMallPage />);
    // Compares identity: a second setup would have put another handler in place. The first page is
    // still mounted here.
    expect(DeckDataManager.instance.productHandler).toBe(handler);
  });
});

describe('the mall bar', () => {
  test('with search: the box opens the mall search, the icon the chat, each logged after it', async () => {
    render(<DynamicMallPage />);
    // The bar can be used before the page has arrived, as the layer that takes the touches covers
    // the content and not the bar.
    const box = screen.getByTestId('mall-search');
    expect(box).toHaveTextContent('Search what you need to get discount');
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'Customer Service' }));
    expect(routes).toEqual(['search?page_type=SearchPageType.mall']);
    expect(ChatHandler.chatsOpened).toBe(1);
    expect(clicks).toEqual([
      { sid: 'mall', mid: 'search' },
      { sid: 'mall', mid: 'contact' },
    ]);
    // Lets the load end inside the test, so that its redraw does not fall into the cleanup or the
    // next test.
    await loaded();
  });

  test('without search: no box; the icon and the bell stay at the right', async () => {
    platform.remote.setValues({ mall_page_config: MALL, mall_search_config: '{"is_show":false}' });
    render(<DynamicMallPage />);
    const bar = screen.getByTestId('mall-app-bar');
    expect(screen.queryByTestId('mall-search')).toBeNull();
    // Takes the first class of each child, which leaves out the tap area class that the buttons
    // add, and checks the order from left to right.
    expect([...bar.children].map((c) => c.className.split(' ')[0])).toEqual([
      'mall-app-bar__space',
      'mall-app-bar__service',
      'mall-app-bar__gap',
      'message-tips',
    ]);
    await loaded();
  });
});

describe('loads', () => {
  type Reply = { resolve(page: Record<string, unknown>): void; reject(e: Error): void };
  let replies: Reply[];
  beforeEach(() => {
    replies = [];
    vi.spyOn(ConfigService.prototype, 'getPageConfig').mockImplementation(
      () => new Promise((resolve, reject) => replies.push({ resolve, reject: (e) => reject(e) })),
    );
  });
  const page = (id: string) => ({ id, pageInfo: {}, layout: [] });
  // A zero timeout lets the promise callbacks already queued run first, so the loads have handled
  // their replies when it returns.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  // In these rows a belongs to load 1 and b to load 2. In the first, B sets _shown to 2, so A is
  // dropped as 1 < 2. In the last, the failure of load 2 raises _failed, but _shown is still 0, so
  // A is accepted and clears it again.
  test.each<[string, (a: Reply, b: Reply) => void, string | null, boolean]>([
    ['newer first, then the older: the newer stays', (a, b) => (b.resolve(page('B')), a.resolve(page('A'))), 'B', false],
    ['in order: the newer replaces the older', (a, b) => (a.resolve(page('A')), b.resolve(page('B'))), 'B', false],
    ['the older fails after the newer was shown: shown', (a, b) => (b.resolve(page('B')), a.reject(new Error('x'))), 'B', false],
    ['the older fails while the newer runs: still loading', (a) => a.reject(new Error('x')), null, false],
    ['the newer fails, no page yet: the error view', (_a, b) => b.reject(new Error('x')), null, true],
    ['the newer fails, then the older arrives: its page', (a, b) => (b.reject(new Error('x')), a.resolve(page('A'))), 'A', false],
  ])('two overlapping loads, %s', async (_name, run, shown, failed) => {
    // initState is not called, so the two loads below are the only ones and get the numbers 1 and
    // 2.
    const s = new DynamicMallPageState({});
    const first = s._getData();
    const second = s._getData();
    await settle();
    const [a, b] = replies;
    run(a, b);
    await settle();
    // _loading is expected to be true exactly when no page is shown, whether or not a load has
    // failed.
    expect([(s._pageJson as { id?: string } | null)?.id ?? null, s._loading, s._failed]).toEqual([shown, shown === null, failed]);
    // Ends whatever a row left pending, so that both loads can be awaited. Settling a promise a
    // second time has no effect.
    a.resolve(page('late'));
    b.resolve(page('late'));
    await Promise.all([first, second]);
  });

  test('a failed reload keeps the page shown, and ends', async () => {
    const s = new DynamicMallPageState({});
    const first = s._getData();
    await settle();
    replies[0].resolve(page('A'));
    await first;
    // By now _loading is false for good, so the catch of this second load leaves _failed alone and
    // the page stays.
    const again = s._getData();
    await settle();
    replies[1].reject(new Error('offline'));
    await again;
    expect([(s._pageJson as { id: string }).id, s._loading, s._failed]).toEqual(['A', false, false]);
  });
});
