/*
 * Checks how AppPayContext puts payment views on the app's overlay stack: what closes a modal, how
 * a route closes with its value, and who answers the back key on a page. Each test gets a rendered
 * OverlayHost and a back button pressed by hand, opens routes through the shared context, and
 * reads isOpen, result or the stack length. Steps that change the stack run inside act, so React
 * has applied them before the checks.
 */
import { passTapDebounceForTests } from '@/lib_base/tap_debounce';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { setBackButton } from '@/platform/back_button';
import { ManualBackButton } from '@/testing/platform/manual_back_button';
import { installTestPlatform } from '@/testing/test_platform';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import { AppPayContext } from './pay_context';

let back: ManualBackButton;

beforeEach(async () => {
  await installTestPlatform();
  back = new ManualBackButton();
  setBackButton(back);
  render(<OverlayHost />);
});
afterEach(() => setBackButton(null));

const ctx = AppPayContext.instance;
const open = () => OverlayNavigator.instance.stack.length;

// The columns after the name are barrierDismissible, backDismissible, the action, and whether the
// modal stays open. The back key rows set the two flags to opposite values, which shows that the
// key follows backDismissible alone.
test.each<[string, boolean, boolean, () => void, boolean]>([
  [
    'a dismissible modal closes on a tap outside',
    true,
    false,
    () => (passTapDebounceForTests(), fireEvent.click(screen.getByTestId('overlay-barrier'))),
    false,
  ],
  [
    'a modal that is not stays on a tap outside',
    false,
    false,
    () => (passTapDebounceForTests(), fireEvent.click(screen.getByTestId('overlay-barrier'))),
    true,
  ],
  ['a modal closes on the back key when it may', false, true, () => void back.press(), false],
  ['a modal ignores the back key otherwise', true, false, () => void back.press(), true],
])('%s', async (_name, barrierDismissible, backDismissible, act_, stays) => {
  let route!: ReturnType<typeof ctx.openModal<string>>;
  act(() => {
    route = ctx.openModal<string>({ build: () => <p>modal</p>, barrierDismissible, backDismissible });
  });
  // The tap rows call passTapDebounceForTests before clicking, so that the debounce does not drop
  // the tap.
  act(act_);
  expect(route.isOpen).toBe(stays);
  // Both ways of closing pass no value, hence undefined. The result of a modal that is still open
  // has not settled, so awaiting it would hang the test.
  if (!stays) expect(await route.result).toBeUndefined();
});

test('each route closes only itself, with its value, wherever it is in the stack', async () => {
  let page!: ReturnType<typeof ctx.openPage<string>>;
  let dialog!: ReturnType<typeof ctx.openModal<void>>;
  act(() => {
    page = ctx.openPage<string>({ build: () => <p>page</p> });
    dialog = ctx.openModal<void>({ build: () => <p>dialog</p>, barrierDismissible: false, backDismissible: false });
  });
  // The page lies under the dialog, so this takes out a lower route instead of popping the top
  // one.
  act(() => page.close('done'));
  expect(await page.result).toBe('done');
  expect(dialog.isOpen).toBe(true);
  expect(screen.getByText('dialog')).toBeInTheDocument();
  act(() => dialog.close());
  expect(open()).toBe(0);
});

test("a page's back key: its own handler while set, else it closes with nothing", async () => {
  let page!: ReturnType<typeof ctx.openPage<string>>;
  const pressed: string[] = [];
  act(() => {
    page = ctx.openPage<string>({ build: () => <p>page</p> });
  });
  // While a handler is set, the back key calls it instead of popping the route, so the page stays
  // open until the view closes it.
  page.setBackHandler(() => pressed.push('back'));
  act(() => void back.press());
  expect([pressed, page.isOpen]).toEqual([['back'], true]);
  page.setBackHandler(null);
  act(() => void back.press());
  expect(await page.result).toBeUndefined();
});

test("the payment SDK's state is reset with the app's", async () => {
  VantorPay.enableLog();
  // Importing the context registers the SDK's reset, and installing the platform again runs it,
  // which clears the log flag set just before.
  await installTestPlatform();
  expect(VantorPay.logEnabled).toBe(false);
});
