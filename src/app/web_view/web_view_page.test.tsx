/*
 * Drives the web view page inside a real navigator and overlay host, with a scripted web view and
 * a test platform in place of the device. Each test opens the "webview" route over a plain root
 * route, then acts as the web page (navigations, bridge messages) or as the user (taps, back key).
 * Results are read from the route stack, the shown DOM, and what the scripted view and platform
 * recorded. The setup runs before every test, so the shared platform, views and site start fresh.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorNavigator } from '@/component_router/qor_navigator';
import { QorRoutes } from '@/component_router/qor_routes';
import { NOT_FOUND } from '@/component_router/router';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { buildSetting } from '@/platform/build_settings';
import { setWebViewImplementation } from '@/platform/web_view';
import { ScriptedWebViews, type ScriptedWebView } from '@/testing/platform/scripted_web_view';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { setWebViewServices } from './web_view_services';

setupIonicReact({ animated: false });
// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({
  LottieView: ({ className }: { className?: string }) => <div className={className} />,
}));

let platform: TestPlatform;
let views: ScriptedWebViews;
let site: string;

beforeEach(async () => {
  platform = await installTestPlatform();
  // Read after the test platform is installed. The tests need this origin to count as the
  // service's own, or bridge messages and in-app links from it would be dropped.
  site = buildSetting('VITE_SANDBOX_ORIGIN');
  views = new ScriptedWebViews();
  // Has to be in place before a web view page renders, since the views the tests steer are the
  // ones this component creates.
  setWebViewImplementation(views.component);
  QorRouter.configure();
  // A first page of its own, in place of the splash and its start.
  QorRoutes.router.define('test_root', { kind: 'page', build: () => NOT_FOUND });
  render(
    <>
      <QorNavigator initialRoute="test_root" />
      <OverlayHost />
    </>,
  );
});

/**
 * Route names from bottom to top; a route opened by a link keeps its query in the name, as in
 * "offline_store_detail?id=5".
 */
const names = () => QorRoutes.stack.map((s) => s.name);
/**
 * A zero timer fires after promise callbacks already queued, so an async back step or message
 * handler can move on; act applies the state updates it causes.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
const page = () => document.querySelector<HTMLElement>('.qor-route[data-route="webview"] .web-view-page');
const shownTitle = () => page()?.querySelector('.common-app-bar__title')?.textContent;
const tapBack = () => act(() => fireEvent.click(page()!.querySelector('[aria-label="back"]')!));
const tapClose = () => act(() => fireEvent.click(page()!.querySelector('[aria-label="Close"]')!));

/**
 * Opens one page and returns its scripted view. It waits for exactly one view, so a test can call
 * it only once; the extra tick lets the first load finish, which the loading test relies on.
 */
async function openPage(url: string, title?: string): Promise<ScriptedWebView> {
  act(() => {
    void QorRoutes.to(null, 'webview', { arguments: { url, title } });
  });
  await waitFor(() => expect(views.views).toHaveLength(1));
  await tick();
  return views.last;
}

/**
 * Sends one bridge message as JSON text, the form the channel's handler parses. Without an origin
 * the scripted view supplies its own, which follows the page it currently shows.
 */
async function post(view: ScriptedWebView, message: unknown, origin?: string) {
  await act(async () => {
    view.postOnChannel('__jsbridge', JSON.stringify(message), origin);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('title', () => {
  test('a fixed title stays for every page', async () => {
    const view = await openPage(`${site}/h5/history.html`, 'Promo');
    // The second argument is the new document's title. It is ignored here because a non-empty
    // fixed title keeps the page-finished handler from touching the app bar.
    await act(() => view.requestNavigation(`${site}/h5/terms.html`, 'Terms & Conditions'));
    expect(shownTitle()).toBe('Promo');
  });

  test('without one, each page shows its document title once loaded; a title of the bridge lasts until the next page', async () => {
    const view = await openPage(`${site}/h5/history.html`);
    expect(shownTitle()).toBe('');
    await act(() => view.requestNavigation(`${site}/h5/terms.html`, 'Terms & Conditions'));
    expect(shownTitle()).toBe('Terms & Conditions');
    // No page loads here: the bridge call sets the title directly, and it stays until the next
    // finished load replaces it with the document title.
    await post(view, { method: 'switchH5Page', params: { needConfirm: false, title: 'Quiz' } });
    expect(shownTitle()).toBe('Quiz');
    await act(() => view.requestNavigation(`${site}/h5/bridge.html`, 'Rewards Centre'));
    expect(shownTitle()).toBe('Rewards Centre');
  });

  test('the loading view goes with the first page loaded; the view gets the user agent', async () => {
    const view = await openPage(`${site}/h5/history.html`);
    // Loading starts as true and the first finished page clears it; later navigations don't bring
    // it back.
    expect(page()!.querySelector('.web-view-page__loading')).toBeNull();
    expect(view.userAgent).toBe('android; zelvo_app');
  });
});

describe('back and close', () => {
  test('back goes back through the web history, then closes the page; the back key does the same', async () => {
    const view = await openPage(`${site}/h5/history.html`);
    await act(() => view.requestNavigation(`${site}/h5/terms.html`));
    await tapBack();
    // Two entries became one, so the back tap was used up by the web history and the route stack
    // is unchanged.
    expect(view.history).toEqual([`${site}/h5/history.html`]);
    expect(names()).toEqual(['test_root', 'webview']);
    await act(() => view.requestNavigation(`${site}/h5/terms.html`));
    act(() => {
      // True means the page's handler took the key. The step itself runs asynchronously after
      // that, hence the tick before the history is checked.
      expect(platform.back.press()).toBe(true);
    });
    await tick();
    expect(view.history).toEqual([`${site}/h5/history.html`]);
    expect(names()).toEqual(['test_root', 'webview']);
    // With a single entry left there is nothing to go back to, so this press pops the route
    // instead.
    act(() => {
      platform.back.press();
    });
    await waitFor(() => expect(names()).toEqual(['test_root']));
  });

  test('the close icon closes at once, with web history and a pending confirmation', async () => {
    const view = await openPage(`${site}/h5/bridge.html`);
    await act(() => view.requestNavigation(`${site}/h5/terms.html`));
    await post(view, { method: 'switchH5Page', params: { needConfirm: true, title: 'Leave?' } });
    // Close pops the route directly. Neither the two history entries nor the pending confirmation
    // is consulted, so no dialog may be left in the overlay stack.
    await tapClose();
    await waitFor(() => expect(names()).toEqual(['test_root']));
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
  });

  test('the leave confirmation: after Cancel the back step still happens and the next back asks again; after Confirm it does not', async () => {
    const view = await openPage(`${site}/h5/bridge.html`);
    await act(() => view.requestNavigation(`${site}/h5/terms.html`));
    await act(() => view.requestNavigation(`${site}/h5/history.html`));
    await post(view, { method: 'switchH5Page', params: { needConfirm: true, title: 'Leave the quiz?' } });
    expect(shownTitle()).toBe('Leave the quiz?');
    await tapBack();
    expect(screen.getByRole('dialog')).toHaveTextContent('Leave the quiz?');
    // Still three entries: the back step waits for the dialog to be answered before it touches the
    // history.
    expect(view.history).toHaveLength(3);
    await act(() => fireEvent.click(screen.getByText('Cancel')));
    await tick();
    // Cancel only dismisses the dialog, so the waiting step goes on and three entries become two.
    // The confirmation flag stays set, which is why the next back asks again.
    expect(view.history).toHaveLength(2);
    await tapBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(() => fireEvent.click(screen.getByText('Confirm')));
    await tick();
    // Confirm clears the flag before the step goes on, so two entries become one and the last back
    // closes the page without a dialog.
    expect(view.history).toHaveLength(1);
    await tapBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(names()).toEqual(['test_root']));
  });

  test('the back key while the confirmation is open closes the dialog, not the page', async () => {
    const view = await openPage(`${site}/h5/bridge.html`);
    await post(view, { method: 'switchH5Page', params: { needConfirm: true, title: 'Leave?' } });
    act(() => {
      platform.back.press();
    });
    await tick();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The open dialog is in the overlay stack, so the page's own handler returns false and this
    // press is left for the dialog.
    act(() => {
      platform.back.press();
    });
    await tick();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a back press before the web view exists closes the page', async () => {
    // Renders nothing and never hands over a controller. The openPage helper can't be used here,
    // as no scripted view would ever appear for it to wait on.
    setWebViewImplementation(() => null);
    act(() => {
      void QorRoutes.to(null, 'webview', { arguments: { url: `${site}/h5/history.html` } });
    });
    await waitFor(() => expect(page()).not.toBeNull());
    await tapBack();
    await waitFor(() => expect(names()).toEqual(['test_root']));
  });
});

describe('links of the page', () => {
  test('an in-app link of a service page opens its route over the web view, nobody logged in; a telephone number goes outside', async () => {
    const view = await openPage(`${site}/h5/links.html`);
    // False tells the web view not to load the address; the link is opened as a route of the app
    // instead.
    expect(await act(() => view.requestNavigation('qorcard://offline_store_detail?id=5'))).toBe(false);
    expect(names()).toEqual(['test_root', 'webview', 'offline_store_detail?id=5']);
    // The page's own script can't call; the user's tap can.
    expect(await act(() => view.requestNavigation('tel:+622150001234'))).toBe(false);
    await tick();
    // A navigation without a tap must not reach the launcher; the same number through tapLink
    // below does.
    expect(platform.launcher.launched).toEqual([]);
    expect(await act(() => view.tapLink('tel:+622150001234'))).toBe(false);
    await tick();
    expect(platform.launcher.launched).toEqual(['tel:+622150001234']);
    expect(view.currentUrl()).toBe(`${site}/h5/links.html`);
  });

  test('a share link hands its decoded address to the share sheet; the page stays', async () => {
    const shared: string[] = [];
    // Replaces the share sheet with a recorder, so the test sees exactly the address handed over.
    setWebViewServices({ showShare: (_c, url) => shared.push(url) });
    const view = await openPage(`${site}/h5/links.html`);
    expect(await act(() => view.requestNavigation('qorcard://share_url=https%3A%2F%2Fzelvo.test%2Fs%2Fkopi%3Fa%3D1%2B2'))).toBe(false);
    // The address is percent-decoded once: "%2B" turns into "+", and that plus must not be turned
    // into a blank afterwards.
    expect(shared).toEqual(['https://zelvo.test/s/kopi?a=1+2']);
    expect(view.history).toEqual([`${site}/h5/links.html`]);
  });

  test('after a redirect to a foreign page its in-app links are refused and its bridge messages dropped', async () => {
    const view = await openPage(`${site}/h5/bridge.html`);
    expect(await act(() => view.land('http://promo.localhost:8787/h5/foreign.html', 'Partner Promo'))).toBe(true);
    // A refused link returns false just as an opened one does, so the route names checked below
    // are what tell the two apart.
    expect(await act(() => view.requestNavigation('qorcard://offline_store_detail?id=5'))).toBe(false);
    await post(view, { method: 'getCurrentUser', callback: 'onUser' });
    // If it were accepted, this message would pop the web view, and the one before it would leave
    // a script; the unchanged stack and empty script list show that both were dropped.
    await post(view, { method: 'pageBack' });
    expect(names()).toEqual(['test_root', 'webview']);
    expect(view.scripts).toEqual([]);
    // Back on the service's page, the bridge answers again.
    await act(() => view.requestNavigation(`${site}/h5/bridge.html`, 'Rewards Centre'));
    await post(view, { method: 'getCurrentUser', callback: 'onUser' });
    // Nobody is logged in, so the user payload is empty and the callback is called without an
    // argument.
    await vi.waitFor(() => expect(view.scripts).toEqual(['onUser()']));
  });
});
