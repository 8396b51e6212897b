/*
 * Runs both menu pages and the delivery address against a local sandbox server. The server is
 * started once and reset before each test, while the platform, the request log and the silenced
 * tracking are set up anew each time. Page tests render, wait for an element by its test id, then
 * check what is shown or which requests were sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { Tavo } from '@/module_tavo/state/tavo';
import { buildSetting, buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { httpSettled, recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DishMenuPage } from './dish_menu_page';
import { DishMenuPageNoOrder, deliveryAddress } from './dish_menu_page_no_order';

// The animation view is replaced by one that draws nothing, as no test here looks at it.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // Starts a fresh log per test, so the exact request lists below hold only that test's traffic.
  sent = recordHttpRequests();
  // Tracking calls do nothing here; `restoreAllMocks` puts the real methods back after each test.
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The requests so far are answered and what they started has run. */
const wait = () => act(() => httpSettled(0));
// Until the page shows the element, however long the sandbox takes.
const shown = (testId: string) => waitFor(() => expect(screen.queryAllByTestId(testId).length).toBeGreaterThan(0), { timeout: 10_000 });

test('without a store id: the error view, and no request', async () => {
  render(<DishMenuPage id={null} />);
  // Waiting first gives the page the chance to send something; checking at once would prove little
  // about the absence of requests.
  await wait();
  expect(screen.getByTestId('menu-error')).toBeInTheDocument();
  expect(sent).toEqual([]);
});

test('a failed load shows the error view; its retry loads the menu', async () => {
  // The fault meets the first category request only: the retry asks the same path and succeeds.
  await sb.fault('/pms/dishes/v2/category/query', { code: 15002 });
  render(<DishMenuPage id="st_jak_003" />);
  await shown('menu-error');
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  });
  await shown('menu-category');
  expect(screen.getAllByTestId('menu-category').map((c) => c.textContent)).toEqual(['Roti', 'Minuman']);
  // This store has two categories, and the tab strip needs at least three.
  expect(screen.queryByTestId('category-tabs')).toBeNull();
  // The first entry is the failed load, which stops before asking for dishes. The retry adds the
  // other two, categories before dishes.
  expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
    '/quvex/pms/dishes/v2/category/query',
    '/quvex/pms/dishes/v2/category/query',
    '/quvex/pms/dishes/v2/dishes/query',
  ]);
});

test('the menu to look at: no "Add", the delivery button only for "true"', async () => {
  const { unmount } = render(<DishMenuPageNoOrder id="st_jak_038" deliveryEnable />);
  await shown('menu-dish');
  expect(screen.getAllByTestId('menu-dish').length).toBeGreaterThan(0);
  expect(screen.queryAllByTestId('dish-add')).toHaveLength(0);
  expect(screen.getByRole('button', { name: 'Order Delivery' })).toBeInTheDocument();
  unmount();
  // Leaves `deliveryEnable` out, so its default of false is what hides the button.
  render(<DishMenuPageNoOrder id="st_jak_038" />);
  await shown('menu-dish');
  expect(screen.queryByRole('button', { name: 'Order Delivery' })).toBeNull();
});

test('the ordering menu signed out opens the cart sheet when asked, empty', async () => {
  // The overlay host is rendered on its own beside the page, and the sheet is looked up across the
  // whole screen.
  render(<OverlayHost />);
  render(<DishMenuPage id="st_jak_038" openCart />);
  // One turn of the timer queue is too early for the sheet, which needs the loaded menu and then
  // 300 ms. This shows that it opens late, not at once.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(screen.queryByTestId('cart-sheet')).toBeNull();
  await shown('cart-sheet');
});

// A remote host that is refused (not https, off the web host list) keeps the build's delivery host.
test.each<[string, string, string | null]>([
  ['https://zelvo.test/h5/', 'st_1', 'https://zelvo.test/h5/delivery/st_1'],
  ['https://zelvo.test/h5/', 'a/../b?c', 'https://zelvo.test/h5/delivery/a%2F..%2Fb%3Fc'],
  ['http://zelvo.test/h5/', 'st_1', 'default'],
  ['https://evil.test/h5/', 'st_1', 'default'],
  ['javascript:alert(1)//', 'st_1', 'default'],
  ['', 'st_1', 'default'],
])('the delivery page under %j for %j is %j', (domain, id, url) => {
  // Narrows the allow list to a single host, so the cases differ only in the remote value and the
  // store id.
  setBuildSettingsForTests({ ...buildSettings(), VITE_WEB_HOST_ALLOWLIST: 'zelvo.test' });
  platform.remote.setValues({ delivery_page_domain: domain });
  // The id is appended unencoded here, which works because the fallback cases use `st_1`, and
  // encoding leaves that unchanged.
  const fallback = `${buildSetting('VITE_DELIVERY_PAGE_DOMAIN')}delivery/${id}`;
  expect(deliveryAddress(id)).toBe(url === 'default' ? fallback : url);
});
