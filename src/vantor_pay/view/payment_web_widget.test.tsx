/*
 * Drives the web checkout as a user and a gateway would: a page is opened in a real overlay host,
 * then a scripted web view requests navigations and a manual back button is pressed. Tests check
 * three outcomes: whether the navigation was allowed, what the page's promise resolved to, and
 * what reached the handler. The setup renders the host before a test opens a page, and it starts
 * with test mode off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { AppPayContext } from '@/module_payment/state/pay_context';
import { setBackButton } from '@/platform/back_button';
import { ManualBackButton } from '@/testing/platform/manual_back_button';
import { setDeviceService } from '@/platform/device';
import { setPaySdkSettingsForTests } from '@/platform/pay_sdk_settings';
import { setWebViewImplementation } from '@/platform/web_view';
import { ScriptedWebViews } from '@/testing/platform/scripted_web_view';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import type { PayRoute } from '../pay_context';
import { VantorPay } from '../vantor_pay';
import { PaymentWebWidget } from './payment_web_widget';
import type { PayResultHandler } from './pay_result_handler';

const RETURN = 'https://pay-return.zelvo.example';
let platform: TestPlatform;
let views: ScriptedWebViews;
let back: ManualBackButton;
let handled: { success: boolean; params: Record<string, string> }[];

/**
 * Closing the route here is what resolves the promise from open(); a handler that only recorded
 * the call would leave the return tests waiting until they time out.
 */
const handler: PayResultHandler = {
  handle(route: PayRoute<Record<string, string>>, success: boolean, params: Record<string, string>) {
    handled.push({ success, params });
    route.close(params);
  },
};

beforeEach(async () => {
  platform = await installTestPlatform();
  setPaySdkSettingsForTests({ productionHost: 'https://pay.example', testApiHost: 'https://pay-test.example', returnBaseUrl: RETURN });
  // The last argument is test mode. It must be off here for the loopback address in the blocked
  // list to be refused.
  await VantorPay.init('a'.repeat(24), 'B'.repeat(32), null, null, false);
  views = new ScriptedWebViews();
  setWebViewImplementation(views.component);
  back = new ManualBackButton();
  setBackButton(back);
  handled = [];
  render(<OverlayHost />);
});
afterEach(() => {
  setPaySdkSettingsForTests(null);
  setWebViewImplementation(null);
  setBackButton(null);
});

/**
 * act runs its callback synchronously, so result is assigned before the return, which the "!"
 * tells the type checker. The page is also mounted by then, so views.last is usable right after
 * the call.
 */
function open(url = 'https://checkout.gateway.example/pay/1'): Promise<Record<string, string> | undefined> {
  let result!: Promise<Record<string, string> | undefined>;
  act(() => {
    result = AppPayContext.instance.openPage<Record<string, string>>({
      build: (route) => <PaymentWebWidget url={url} handler={handler} route={route} />,
    }).result;
  });
  return result;
}

const isOpen = () => OverlayNavigator.instance.stack.length > 0;

test.each<[string, 'android' | 'ios', string]>([
  ['https://gw.example/pay?id=1', 'android', 'https://gw.example/pay?id=1&os=android'],
  ['https://gw.example/pay', 'android', 'https://gw.example/pay?os=android'],
  ['https://gw.example/pay', 'ios', 'https://gw.example/pay?os=ios'],
])('%s on %s opens %s', (url, os, opened) => {
  // Replaces just the operating system and keeps the rest of the test device. withOs asks for the
  // device service on each call, so the change takes effect at once.
  setDeviceService({ ...platform.device, operatingSystem: () => os });
  expect(PaymentWebWidget.withOs(url)).toBe(opened);
});

// Success needs the exact path "/success": "/link_success" gives false, yet its parameters still
// arrive, with "a%20b" decoded to "a b". The last case shows that the host's letter case and the
// port don't matter, and that no query gives an empty object.
describe('a navigation to the return host closes the checkout with its query; the return page never loads', () => {
  test.each<[string, boolean, Record<string, string>]>([
    [`${RETURN}/success?paymentId=p1&clientTradeId=T1`, true, { paymentId: 'p1', clientTradeId: 'T1' }],
    [`${RETURN}/cancel?paymentId=p1`, false, { paymentId: 'p1' }],
    [`${RETURN}/link_success?authCode=ac_1&state=a%20b`, false, { authCode: 'ac_1', state: 'a b' }],
    ['https://PAY-RETURN.zelvo.example:8443/success', true, {}],
  ])('%s', async (url, success, params) => {
    const result = open();
    expect(await act(() => views.last.requestNavigation(url))).toBe(false);
    expect(await result).toEqual(params);
    expect(handled).toEqual([{ success, params }]);
    // The history still holds just the first page, so the return URL was stopped before loading.
    expect(views.last.history).toEqual(['https://checkout.gateway.example/pay/1?os=android']);
  });
});

// The host must equal the return host in full; a subdomain or a longer name that begins with it is
// an ordinary https page.
test.each([
  'https://sub.pay-return.zelvo.example/success',
  'https://other.example/success',
  'https://pay-return.zelvo.example.evil.example/success',
])('%s loads and closes nothing', async (url) => {
  void open();
  expect(await act(() => views.last.requestNavigation(url))).toBe(true);
  expect(isOpen()).toBe(true);
  expect(handled).toEqual([]);
});

// The last entry fails to parse; the others parse but are neither https nor, with test mode off,
// permitted http.
test.each([
  'javascript:alert(1)',
  'intent://pay#Intent;scheme=x;end',
  'http://gw.example/plain-http',
  'http://127.0.0.1:9/loopback-outside-test-mode',
  'data:text/html,<b>x</b>',
  'not a url',
])('%s is blocked', async (url) => {
  void open();
  expect(await act(() => views.last.requestNavigation(url))).toBe(false);
  expect(isOpen()).toBe(true);
});

test('in test mode loopback http opens, other http does not', async () => {
  // Runs over the setup's own init to switch test mode on for this test.
  await VantorPay.init('a'.repeat(24), 'B'.repeat(32), null, null, true);
  expect(
    ['http://gateway.localhost:8787/c', 'http://127.0.0.1:8787/c', 'http://gw.example/c'].map((u) => PaymentWebWidget.canOpen(u)),
  ).toEqual([true, true, false]);
  expect(PaymentWebWidget.canOpen('https://gw.example/c')).toBe(true);
});

// Step 2 makes the history two pages long. The first press finds a page to go back to; the second
// finds none, so the route closes without a value.
test('the back key goes back in the page history, then closes with nothing on the first page', async () => {
  const result = open();
  await act(() => views.last.requestNavigation('https://checkout.gateway.example/step2'));
  act(() => void back.press());
  expect(views.last.history).toEqual(['https://checkout.gateway.example/pay/1?os=android']);
  expect(isOpen()).toBe(true);
  act(() => void back.press());
  expect(await result).toBeUndefined();
  expect(isOpen()).toBe(false);
});

test('the close button closes with nothing; the bar shows the page title', async () => {
  const result = open();
  // The second argument is the new page's title. The bar reads it from the controller while
  // rendering, so it depends on the page events causing a new render.
  await act(() => views.last.requestNavigation('https://checkout.gateway.example/step2', 'PayerMax Checkout'));
  expect(screen.getByRole('heading', { name: 'PayerMax Checkout' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'close' }));
  expect(await result).toBeUndefined();
});

// The first return sets a flag in the widget before calling the handler, so the second is
// prevented although its host matches too.
test('after a return, nothing else is handled', async () => {
  void open();
  await act(() => views.last.requestNavigation(`${RETURN}/success`));
  await act(() => views.last.requestNavigation(`${RETURN}/cancel`));
  expect(handled).toHaveLength(1);
});
