/*
 * Runs the mall product page against a sandbox HTTP server and checks what is drawn, logged and
 * opened. One server serves the whole run; before each test it is reset, and the platform, HTTP
 * client, routes and a logged-in user are set up again. Clicks and login-dialog requests are
 * collected in shared variables that start empty each time. `open` draws the page together with
 * the overlay host and returns once the first answer is on screen and the requests have settled,
 * so a test can query at once. The last group calls the sanitizer directly or draws the rich text
 * alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setHttpClient } from '@/platform/http';
import { httpSettled, trackedHttpClient } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DetailQorMallPage } from './detail_qor_mall_page';
import { DetailRichText } from './detail_rich_text';
import { sanitizeRichText } from '../state/rich_text_sanitizer';

// Vitest hoists this call above the imports, so the page already gets the empty view although the
// line stands below them.
vi.mock('@/module_common/widgets/lottie_view', () => ({ LottieView: () => null }));

const PRODUCT_PATH = '/pms/product/v2/query';
let sb: RunningSandbox;
let platform: TestPlatform;
/**
 * Filled by the click spy in tap order; a fresh array per test lets a test compare the whole list.
 */
let clicks: { sid: string; mid?: string; params?: unknown }[];
let dialogs: number;

// Started once, as each test only needs a reset, not a new server.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The server must be listening by now, because its origin is handed to the platform here.
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  setHttpClient(trackedHttpClient());
  QorRoutes.init();
  clicks = [];
  dialogs = 0;
  // The replaced methods send nothing on. `void` drops the count that `push` returns, and the
  // array holds the very object the caller passed.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e as (typeof clicks)[number]));
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  // Stands in for the dialog: it counts the requests and draws nothing.
  LoginHandler.onNeedLoginDialog = () => void dialogs++;
  // Logged in by default; the logged-out test sets this back to null before it opens the page.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => {
  // The callback is static, so it would outlive the test if it were not cleared.
  LoginHandler.onNeedLoginDialog = null;
});

/** The requests so far are answered and what they started has run. */
const wait = () => act(() => httpSettled(0));

/**
 * Draws the overlay host beside the page, since the sheets the tests look for are found on the
 * same screen. The id picks the sandbox product, and with it the classification under test.
 */
async function open(spuId: string) {
  const view = render(
    <>
      <DetailQorMallPage productId={spuId} />
      <OverlayHost />
    </>,
  );
  // Until the first answer is shown, however long the sandbox takes.
  await waitFor(() => expect(screen.queryByTestId('mall-detail-loading')).toBeNull(), { timeout: 10_000 });
  // The loading view can go while other requests still run; waiting for those inside `act` lets
  // their state updates land before the test queries.
  await wait();
  return view;
}

/**
 * A function rather than a value, so each call reads the events tracked up to that moment.
 */
const views = () => platform.sensors.tracked.filter((e) => e.eventName === 'spu_detail_view');

describe('the mall product page', () => {
  // The sale price feeds two places for a points product, the price itself and the sentence in the
  // points box, while the original price is only the struck one.
  test('"point": Redeem, the price in points, the struck market price and the points box', async () => {
    await open('spu_parfum_01');
    expect(screen.getByTestId('mall-detail')).toHaveAttribute('data-classification', 'point');
    expect(screen.getByTestId('mall-buy')).toHaveTextContent('Redeem');
    expect(screen.getByTestId('mall-price')).toHaveTextContent('25.000');
    expect(screen.getByTestId('market-price')).toHaveTextContent('Market price:');
    expect(screen.getByTestId('market-price').querySelector('s')).not.toBeNull();
    expect(screen.getByTestId('points-box')).toHaveTextContent('Using Z-point, the price is about');
  });

  test('"currency": Buy Now with its cashback line, the price as money, no points box', async () => {
    await open('spu_sneaker_01');
    expect(screen.getByTestId('mall-buy')).toHaveTextContent('Buy Now');
    // The dot groups thousands: this is the same amount that the analytics event below carries as
    // the number 9000.
    expect(screen.getByTestId('mall-bottom-cash-back')).toHaveTextContent('CashBack: 9.000');
    expect(screen.getByTestId('mall-price')).toHaveTextContent('Rp');
    expect(screen.queryByTestId('points-box')).toBeNull();
    expect(screen.queryByTestId('market-price')).toBeNull();
    expect(screen.getByTestId('detail-cash-back')).toHaveTextContent('CashBack in Zelvo :');
    // Comparing the whole list also proves that the event is sent once; a second send would fail
    // here.
    expect(views()).toEqual([
      {
        eventName: 'spu_detail_view',
        properties: {
          spu_id: 'spu_sneaker_01',
          spu_type: 'normal',
          is_cashback: true,
          cashback_amount: 9000,
          original_price: 250000,
          current_price: 189000,
          currency: 'IDR',
          photo_nums: 2,
        },
      },
    ]);
  });

  // The loader hands over the product together with the error flag. The page sends the event
  // whenever there is a product, so one is expected here, while the 500 below yields none.
  test('another classification: the error view, and the analytics view is still sent', async () => {
    await open('spu_spa_01');
    expect(screen.getByTestId('mall-detail-error')).toHaveTextContent('Please try again later');
    expect(views().map((e) => e.properties.spu_id)).toEqual(['spu_spa_01']);
  });

  test('a failed request: the error view and no analytics view', async () => {
    // Set before `open`, because the page asks for the product as soon as it mounts.
    await sb.fault(PRODUCT_PATH, { status: 500 });
    await open('spu_sneaker_01');
    expect(screen.getByTestId('mall-detail-error')).toBeInTheDocument();
    expect(views()).toEqual([]);
  });

  // The prop falls back to null and the load still completes, with the error flag set, so the page
  // does not stay on its loading view.
  test('no product id: the error view', async () => {
    render(<DetailQorMallPage />);
    await waitFor(() => expect(screen.getByTestId('mall-detail-error')).toBeInTheDocument());
  });

  // The rows sit on both sides of the limit: 200 characters are shown whole, 201 bring the button.
  // The length serves only the test's title, hence the underscore on its parameter.
  test.each([
    ['spu_botol_01', 200, false],
    ['spu_rich_01', 201, true],
  ])('%s, a description of %i characters: "View More" %s; literal "\\n" breaks the line', async (spu, _length, more) => {
    await open(spu);
    const text = screen.getByTestId('detail-description-text');
    // The first check looks for a real line break, the second for the two characters backslash and
    // n, which must have been replaced.
    expect(text.textContent).toContain('\n');
    expect(text.textContent).not.toContain('\\n');
    // `queryByTestId` gives null when nothing is found, so the comparison turns presence into the
    // boolean of the row.
    expect(screen.queryByTestId('view-more') !== null).toBe(more);
    if (more) {
      fireEvent.click(screen.getByTestId('view-more'));
      expect(screen.queryByTestId('view-more')).toBeNull();
    }
  });

  // The two cashback places use different conditions: the block needs at least one whole point,
  // the bottom line only an amount other than 0. An amount between them shows the line without the
  // block.
  test('a cashback under one point: no cashback block, and the bottom line shows 0 points; free shipping is not shown', async () => {
    await open('spu_botol_01');
    expect(screen.queryByTestId('detail-cash-back')).toBeNull();
    expect(screen.getByTestId('mall-bottom-cash-back')).toHaveTextContent('CashBack: 0');
    expect(screen.queryByTestId('free-shipping')).toBeNull();
    expect(screen.queryByTestId('detail-rich-text')).toBeNull();
  });

  test('logged out, buy and customer service: both logged, the login dialog, no sheet and no chat', async () => {
    // Must come after the set-up, which logs a user in, and before the taps, which check the
    // login.
    UserInfoManager.userInfo = null;
    await open('spu_sneaker_01');
    // The test id is on the wrapper, so the button itself is looked up inside it.
    fireEvent.click(within(screen.getByTestId('mall-buy')).getByRole('button'));
    fireEvent.click(screen.getByTestId('customer-service'));
    // Gives a sheet time to appear; without the wait its absence below would prove little.
    await wait();
    expect(clicks).toEqual([
      { sid: 'product_detail', mid: 'sku_select', params: { spu_id: 'spu_sneaker_01' } },
      { sid: 'product_detail', mid: '', params: { spu_id: 'spu_sneaker_01' } },
    ]);
    // One for each tap, as both handlers make their own login check.
    expect(dialogs).toBe(2);
    expect(screen.queryByTestId('sku-sheet')).toBeNull();
  });

  test('logged in, buy opens the picker sheet; the close button closes it', async () => {
    await open('spu_sneaker_01');
    fireEvent.click(within(screen.getByTestId('mall-buy')).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('sku-sheet')).toBeInTheDocument());
    // The chips of both groups come as one list in page order, two values each, and none is chosen
    // when the sheet opens.
    expect(screen.getAllByTestId('sku-chip').map((c) => [c.dataset.value, c.dataset.state])).toEqual([
      ['Merah', 'UNSELECTED'],
      ['Biru', 'UNSELECTED'],
      ['S', 'UNSELECTED'],
      ['M', 'UNSELECTED'],
    ]);
    fireEvent.click(screen.getByTestId('goods-sku-close'));
    // The sheet may take a while to leave after the tap, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('sku-sheet')).toBeNull());
  });
});

test('the explanation sheet logs its view and the close tap', async () => {
  // The set-up has already replaced this method; `vi.mocked` only gives the spy its type.
  const viewed = vi.mocked(Tavo.instance.view);
  await open('spu_sneaker_01');
  fireEvent.click(screen.getByTestId('cash-back-more'));
  await waitFor(() => expect(screen.getByTestId('rebate-sheet')).toHaveTextContent('Zelvo Mall CashBack'));
  expect(viewed).toHaveBeenCalledWith('product_detail_help', { mid: '', params: { spu_id: 'spu_sneaker_01' } });
  fireEvent.click(screen.getByTestId('rebate-sheet-close'));
  // Checked without a wait: the close icon runs its tap callback before it closes the sheet.
  expect(clicks).toContainEqual({ sid: 'product_detail_help', mid: 'close', params: { spu_id: 'spu_sneaker_01' } });
  await waitFor(() => expect(screen.queryByTestId('rebate-sheet')).toBeNull());
});

describe('the rich text', () => {
  // One string mixes markup that must go with an image and an app link that must stay. Each script
  // fragment writes to `__ran`, so searching for that name covers them all.
  const HTML =
    '<p>Isi</p><script>window.__ran = 1</script><img src="https://img.zelvo.test/a.png" onerror="window.__ran = 2">' +
    '<iframe src="https://evil.test/"></iframe><object data="x.swf"></object><p style="color:red" onclick="window.__ran = 3">Garansi</p>' +
    '<a href="javascript:window.__ran = 4">bad</a><a href="qorcard://detail_qor?product_id=spu_sneaker_01">Sneaker</a>';

  test('nothing of the script, the event attributes, the frame, the object, the style or "javascript:" survives', () => {
    const clean = sanitizeRichText(HTML);
    for (const gone of ['script', 'onerror', 'onclick', 'iframe', 'object', 'style=', 'javascript:', '__ran'])
      expect(clean).not.toContain(gone);
    expect(clean).toContain('<img src="https://img.zelvo.test/a.png">');
    expect(clean).toContain('href="qorcard://detail_qor?product_id=spu_sneaker_01"');
  });

  // The component makes a new handler for each tap, so the spy has to sit on the prototype to
  // catch them.
  test('a tap on a link goes to the link dispatcher, not to the document', () => {
    const handled: unknown[] = [];
    vi.spyOn(TargetUrlHandler.prototype, 'handle').mockImplementation((_c, link) => void handled.push(link));
    render(<DetailRichText html={HTML} context={null} />);
    const link = screen.getByText('Sneaker');
    // Built by hand and cancelable, so that `defaultPrevented` can be read after the dispatch.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Sanitizing has taken this link's address away, so the tap adds nothing and the list keeps
    // its single entry.
    fireEvent.click(screen.getByText('bad'));
    expect(handled).toEqual(['qorcard://detail_qor?product_id=spu_sneaker_01']);
  });
});
