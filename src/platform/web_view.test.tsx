/*
 * Plays the page behind the iframe web view: fromPage() dispatches bridge messages on the window
 * as the frame would, and a postMessage spy records what the view answers. The shared variables
 * are refilled before each test, and `decide` is the delegate's answer, which a test may swap
 * midway. The setup ends once the delegate has been asked about the first address, so a test
 * starts with that address approved and reports it with pageStarted before anything that needs a
 * current page. The inner group about what the app is told unmounts this view and renders its own,
 * pointing `frame` at the new iframe.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import {
  ACTIVATION_LIFESPAN_MS,
  TAP_WINDOW_MS,
  WebView,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
} from './web_view';

// The iframe form and its bridge messages, the page's part played by the test.
const PAGE = 'https://gw.example';
/**
 * The one address prefix for which this view's allowsPopups says yes; pages under PAGE get no
 * pop-ups.
 */
const SERVICE = 'https://service.example';
let asked: string[];
let gestures: boolean[];
let events: string[];
/**
 * Looked up at the time of each question, so assigning it after the render changes the answer to
 * the next navigation.
 */
let decide: (url: string) => NavigationDecision;
let controller: WebViewController;
let frame: HTMLIFrameElement;
let sentToPage: { message: Record<string, unknown>; origin: string }[];

beforeEach(async () => {
  asked = [];
  gestures = [];
  events = [];
  sentToPage = [];
  decide = () => 'navigate';
  // jsdom does not load pages; the frame's own navigation is not what is tested here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const channelMessages: string[] = [];
  events = channelMessages;
  const { container } = render(
    <WebView
      initialUrl={`${PAGE}/start`}
      title="checkout"
      navigationDelegate={{
        onNavigationRequest: ({ url, hasGesture }) => {
          asked.push(url);
          // One entry per question to the delegate, in step with `asked`. The first entry is the
          // app's own initial load, which has no gesture, so expected lists begin with false.
          gestures.push(hasGesture === true);
          return decide(url);
        },
        onPageStarted: (url) => events.push(`started ${url}`),
        onPageFinished: (url) => events.push(`finished ${url}`),
      }}
      javaScriptChannels={[{ name: 'Pay', onMessageReceived: (m) => events.push(`Pay: ${m}`) }]}
      onWebViewCreated={(c) => (controller = c)}
      allowsPopups={(url) => url.startsWith(SERVICE)}
    />,
  );
  frame = container.querySelector('iframe')!;
  const win = frame.contentWindow!;
  // The view posts through this same window object, so the spy sees its messages along with the
  // target origin it chose for them.
  vi.spyOn(win, 'postMessage').mockImplementation(((message: Record<string, unknown>, origin: string) => {
    sentToPage.push({ message, origin });
  }) as typeof win.postMessage);
  // go() runs only after the delegate's answer has been awaited. Waiting here lets it set the
  // approved address; a pageStarted that came earlier would count as unasked and put the same
  // address to the delegate twice.
  await waitFor(() => expect(asked).toEqual([`${PAGE}/start`]));
});
// Also gives back the real Date.now after the test that freezes it.
afterEach(() => vi.restoreAllMocks());

/** A message of the page's bridge. */
function fromPage(data: Record<string, unknown>, origin = PAGE, source: Window | null = frame.contentWindow) {
  // The default source is read from `frame` at each call, so the helper follows the inner setup
  // when it swaps the iframe.
  return act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data: { zelvoWebView: 1, ...data }, origin, source }));
    // The view handles a message across several promise steps (the landing, then the delegate's
    // answer). A timer turn lets those finish before the test looks at the result.
    await new Promise((r) => setTimeout(r, 0));
  });
}

test('the frame is sandboxed: scripts and forms run, the app itself cannot be navigated', () => {
  // The first page is not one the view allows pop-ups.
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  expect(frame.title).toBe('checkout');
});

test('an approved page shows without a second question; its finish, title and channel reach the app', async () => {
  await fromPage({ type: 'pageStarted', url: `${PAGE}/start`, title: '' });
  // The reported address equals the approved one, so onLanding() skips the delegate and the list
  // keeps its single entry.
  expect(asked).toEqual([`${PAGE}/start`]);
  expect(sentToPage).toEqual([{ message: { zelvoWebView: 1, type: 'landing', allow: true, channels: ['Pay'] }, origin: PAGE }]);
  await fromPage({ type: 'pageFinished', url: `${PAGE}/start`, title: 'Checkout' });
  await fromPage({ type: 'channelMessage', name: 'Pay', message: 'done' });
  expect(events).toEqual([`started ${PAGE}/start`, `finished ${PAGE}/start`, 'Pay: done']);
  expect(controller.getTitle()).toBe('Checkout');
  expect(controller.currentUrl()).toBe(`${PAGE}/start`);
});

test('a page that arrived unasked (a server redirect) is put to the delegate; a blocked one never shows', async () => {
  await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
  decide = (url) => (url.includes('/return') ? 'prevent' : 'navigate');
  // The first pageStarted used up the approval, so this address is unexpected. Its origin matches
  // the sender's, so the delegate's answer is what decides.
  await fromPage({ type: 'pageStarted', url: 'https://return.example/return?code=1' }, 'https://return.example');
  expect(asked).toEqual([`${PAGE}/start`, 'https://return.example/return?code=1']);
  expect(sentToPage.at(-1)).toEqual({ message: { zelvoWebView: 1, type: 'landing', allow: false }, origin: 'https://return.example' });
  expect(events).toEqual([`started ${PAGE}/start`]);
  // A refused landing never reaches arrive(), so the history holds just the start page, and going
  // back needs more than one entry.
  expect(controller.canGoBack()).toBe(false);
});

test('a link asks before leaving; the answer goes back to the page that asked', async () => {
  await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
  decide = (url) => (url.startsWith('intent:') ? 'prevent' : 'navigate');
  await fromPage({ type: 'navigationRequest', id: 7, url: 'intent://x' });
  await fromPage({ type: 'navigationRequest', id: 8, url: `${PAGE}/next` });
  // Request 7 is refused and leaves no approval behind; request 8 stores its address as approved,
  // which is what the next pageStarted is compared with.
  expect(sentToPage.slice(-2).map((s) => s.message)).toEqual([
    { zelvoWebView: 1, type: 'navigationDecision', id: 7, allow: false },
    { zelvoWebView: 1, type: 'navigationDecision', id: 8, allow: true },
  ]);
  // The page it was allowed to go to arrives without a second question, and counts for back.
  await fromPage({ type: 'pageStarted', url: `${PAGE}/next` });
  expect(asked).toEqual([`${PAGE}/start`, 'intent://x', `${PAGE}/next`]);
  expect(controller.canGoBack()).toBe(true);
});

test('scripts run in the page and answer; messages of other windows are not read', async () => {
  await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
  const result = controller.runJavaScriptReturningResult('document.title');
  const sent = sentToPage.at(-1)!;
  expect(sent).toMatchObject({ message: { type: 'evaluate', script: 'document.title' }, origin: PAGE });
  // The right window but another origin: the result is dropped because it does not match the
  // origin the current page landed from.
  await fromPage({ type: 'evaluateResult', id: sent.message.id, ok: true, value: 'Pay now' }, 'https://evil.example');
  // The right origin but another window: the listener drops it before reading the type. Both wrong
  // answers come ahead of the real one, since the first accepted answer settles the promise and a
  // later one would go unnoticed.
  await fromPage({ type: 'evaluateResult', id: sent.message.id, ok: true, value: 'forged' }, PAGE, window);
  await fromPage({ type: 'evaluateResult', id: sent.message.id, ok: true, value: 'Pay now' });
  await expect(result).resolves.toBe('Pay now');
  await fromPage({ type: 'channelMessage', name: 'Pay', message: 'forged' }, PAGE, window);
  expect(events).not.toContain('Pay: forged');
});

describe('what the app is told of the page', () => {
  let requests: NavigationRequest[];
  let sources: { message: string; origin: string; url: string | null }[];
  let win: Window;
  let sent: Record<string, unknown>[];

  beforeEach(async () => {
    // The outer setup has already rendered a view; unmounting it takes its window listener away,
    // leaving one view to answer.
    cleanup();
    requests = [];
    sources = [];
    sent = [];
    const { container } = render(
      <WebView
        initialUrl={`${PAGE}/start`}
        userAgent="android; zelvo_app"
        navigationDelegate={{
          onNavigationRequest: (r) => {
            requests.push(r);
            return 'navigate';
          },
        }}
        javaScriptChannels={[{ name: '__jsbridge', onMessageReceived: (message, source) => sources.push({ message, ...source }) }]}
      />,
    );
    frame = container.querySelector('iframe')!;
    win = frame.contentWindow!;
    vi.spyOn(win, 'postMessage').mockImplementation(((message: Record<string, unknown>) => {
      sent.push(message);
    }) as typeof win.postMessage);
    await waitFor(() => expect(requests).toHaveLength(1));
  });

  test('the origin a navigation comes from: none for the app, the asking page, the page before a redirect', async () => {
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    await fromPage({ type: 'navigationRequest', id: 1, url: 'qorcard://message' });
    // The allowed qorcard address is still the approved one, so this landing does not match it and
    // is asked about. The origin handed over is that of the page shown before, PAGE, not the
    // newcomer's.
    await fromPage({ type: 'pageStarted', url: 'https://other.example/landed' }, 'https://other.example');
    expect(requests.map((r) => [r.url, r.sourceOrigin])).toEqual([
      [`${PAGE}/start`, null],
      ['qorcard://message', PAGE],
      ['https://other.example/landed', PAGE],
    ]);
  });

  test('the landing carries the user agent; a channel message carries its origin and address', async () => {
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    expect(sent[0]).toEqual({ zelvoWebView: 1, type: 'landing', allow: true, channels: ['__jsbridge'], userAgent: 'android; zelvo_app' });
    await fromPage({ type: 'channelMessage', name: '__jsbridge', message: '{"method":"pageBack"}' });
    // The address comes from the view's own record of the page; the message itself carried none.
    expect(sources).toEqual([{ message: '{"method":"pageBack"}', origin: PAGE, url: `${PAGE}/start` }]);
  });

  test('a page that reports an address of another origin than its own is not shown', async () => {
    await fromPage({ type: 'pageStarted', url: 'https://h5.zelvo.test/bridge.html' }, 'https://evil.example');
    // The origin comparison stands before the question to the delegate, so a mismatch is refused
    // without asking. No page origin is recorded either, which is why the channel message that
    // follows is dropped.
    expect(sent).toEqual([{ zelvoWebView: 1, type: 'landing', allow: false }]);
    await fromPage({ type: 'channelMessage', name: '__jsbridge', message: 'x' }, 'https://evil.example');
    expect(sources).toEqual([]);
  });
});

describe('taps and pop-ups', () => {
  /** A tap on the frame as the app's document sees it: the pointer comes over the frame's box, then the frame takes the focus. */
  function tapFrame() {
    // Makes the iframe focusable for the focus() call below.
    frame.setAttribute('tabindex', '-1');
    frame.dispatchEvent(new Event('pointerover', { bubbles: true }));
    frame.focus();
    // The blur listener is what records the tap, and it checks that the pointer is over the frame
    // and that the frame is the active element. It therefore has to fire last.
    window.dispatchEvent(new Event('blur'));
  }
  // A tel address is not a web page's, so by the default rule it takes the tap instead of merely
  // checking for one.
  const claim = (id: number, extra: Record<string, unknown> = { gesture: true }) =>
    fromPage({ type: 'navigationRequest', id, url: 'tel:+62215000', ...extra });

  test.each([
    ['a tap the bridge saw', { gesture: true }, false],
    ['no tap', { gesture: false }, false],
    ['a bridge that says nothing', {}, false],
    ['a text for the flag', { gesture: 'true' }, false],
  ])('without a tap on the frame, a navigation request with %s has no gesture', async (_name, extra, expected) => {
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    await claim(1, extra);
    // The landing adds no entry because its address was approved: the first false is the initial
    // load, the second value is the claim.
    expect(gestures).toEqual([false, expected]);
  });

  test('a tap on the frame is good for one claimed call, a moment after it, while the frame keeps the focus; a web page does not take it', async () => {
    // Freezes the clock so the limits can be hit exactly; the timer in fromPage() does not depend
    // on it.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    tapFrame();
    // Without the page's claim the app's tap is not even looked at, so it remains for the next
    // request.
    await claim(1, { gesture: false });
    // A web address checks the tap with has() and leaves it in place, so request 3 can still take
    // it and request 4 finds none.
    await fromPage({ type: 'navigationRequest', id: 2, url: `${PAGE}/next`, gesture: true });
    await claim(3);
    await claim(4);
    // It went back to the app, so the next tap is seen.
    expect(document.activeElement).not.toBe(frame);
    // Exactly 5000 ms after the taken tap it no longer counts as spent, because the comparison is
    // strictly less than. The pointer never left the frame, so the elapsed time alone makes this
    // new tap count.
    now.mockReturnValue(1_000_000 + ACTIVATION_LIFESPAN_MS);
    tapFrame();
    // The tap is now 2001 ms old against a window of 2000, so the claim fails.
    now.mockReturnValue(1_000_000 + ACTIVATION_LIFESPAN_MS + TAP_WINDOW_MS + 1);
    await claim(5);
    expect(gestures).toEqual([false, false, true, true, false, false]);
  });

  // The last column is whether the second tap counts. With nothing in between, the pointer is
  // still held to be over the frame, so a further pointerover does not clear the taken mark, and
  // real time moves far less than 5000 ms.
  test.each([
    ['the browser keeps a tap', () => undefined, false],
    ['the pointer comes over the frame anew', () => document.body.dispatchEvent(new Event('pointerover', { bubbles: true })), true],
    [
      'the app comes back to the foreground',
      () => {
        for (const state of ['hidden', 'visible']) {
          // Configurable, so the second turn of the loop can define the property again. The view
          // reacts to the pair: hidden is remembered, and the following visible clears the taken
          // mark.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      },
      true,
    ],
  ])('after a taken tap, the frame taking the focus again counts only once %s', async (_name, between, counts) => {
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    tapFrame();
    await claim(1);
    between();
    // The page may have taken the focus itself: the pointer has not moved.
    tapFrame();
    await claim(2);
    expect(gestures).toEqual([false, true, counts]);
  });

  test.each([
    ['a key of the app', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
    ['a tap on the app', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['the pointer over the app', () => document.body.dispatchEvent(new Event('pointerover', { bubbles: true }))],
  ])('%s before the frame takes the focus: no tap on the frame', async (_name, act) => {
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    frame.setAttribute('tabindex', '-1');
    frame.dispatchEvent(new Event('pointerover', { bubbles: true }));
    // This is the table's function, shadowing the imported act. The steps of tapFrame() are
    // written out because the app's event has to fall between the pointer reaching the frame and
    // the focus; it resets the pointer state, so the blur records nothing.
    act();
    frame.focus();
    window.dispatchEvent(new Event('blur'));
    await claim(1);
    expect(gestures).toEqual([false, false]);
  });

  test('a tap on one page is not for the next', async () => {
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    tapFrame();
    await fromPage({ type: 'pageStarted', url: `${PAGE}/next` });
    await claim(1);
    // The three entries are the initial load, the unapproved arrival of the next page, and the
    // claim. Landing forgets the tap, so the claim finds none.
    expect(gestures).toEqual([false, false, false]);
  });

  test("pop-ups go only with the app's own navigation to a page that may have them; a page's own forward and a redirect take none along", async () => {
    const sandboxes: (string | null)[] = [];
    // Bound before the spy is installed; calling frame.setAttribute inside the mock would call the
    // mock again.
    const setAttribute = frame.setAttribute.bind(frame);
    // go() sets the attribute and puts it back within one call, so reading it afterwards would
    // show just the final value. Recording each write reveals the short-lived one.
    vi.spyOn(frame, 'setAttribute').mockImplementation((name, value) => {
      if (name === 'sandbox') sandboxes.push(value);
      setAttribute(name, value);
    });
    const popups = 'allow-scripts allow-forms allow-same-origin allow-popups';
    const none = 'allow-scripts allow-forms allow-same-origin';
    await fromPage({ type: 'pageStarted', url: `${PAGE}/start` });
    // A link to a service page: the app goes there itself, with pop-ups for that navigation only.
    await fromPage({ type: 'navigationRequest', id: 1, url: `${SERVICE}/promo` });
    expect(sentToPage.at(-1)?.message).toMatchObject({ type: 'navigationDecision', id: 1, allow: true, byApp: true });
    // The first write is the navigation's own sandbox, the second the restored one.
    expect(sandboxes).toEqual([popups, none]);
    expect(frame.getAttribute('sandbox')).toBe(none);
    await fromPage({ type: 'pageStarted', url: `${SERVICE}/promo` }, SERVICE);
    expect(controller.currentUrl()).toBe(`${SERVICE}/promo`);
    // The service page forwards itself to a foreign page: that one came without pop-ups and shows.
    sentToPage = [];
    await fromPage({ type: 'pageStarted', url: `${PAGE}/forwarded` });
    expect(sentToPage.map((m) => m.message.allow)).toEqual([true]);
    expect(controller.currentUrl()).toBe(`${PAGE}/forwarded`);
    // The app opens a service page that the server redirects to a foreign one: loaded again with its own sandbox.
    await controller.loadRequest(`${SERVICE}/promo`);
    sentToPage = [];
    await fromPage({ type: 'pageStarted', url: `${PAGE}/elsewhere` });
    expect(sentToPage.map((m) => m.message.allow)).toEqual([false]);
    expect(sandboxes.slice(-2)).toEqual([none, none]);
    // The reload approved this address and cleared the pop-up mark, so the second arrival shows.
    await fromPage({ type: 'pageStarted', url: `${PAGE}/elsewhere` });
    expect(sentToPage.map((m) => m.message.allow)).toEqual([false, true]);
    // A form to a service page goes on itself, without pop-ups.
    await fromPage({ type: 'navigationRequest', id: 2, url: `${SERVICE}/form`, form: true });
    // An exact match, so it also proves that byApp is absent: the page submits the form itself and
    // go() is not called.
    expect(sentToPage.at(-1)?.message).toEqual({ zelvoWebView: 1, type: 'navigationDecision', id: 2, allow: true });
    expect(frame.getAttribute('sandbox')).toBe(none);
  });
});

test('a view that names no pop-up rule lets its pages open pop-ups, as the payment pages do', async () => {
  cleanup();
  const { container } = render(<WebView initialUrl={`${PAGE}/pay`} title="pay" />);
  const other = container.querySelector('iframe')!;
  // The iframe is rendered with the plain sandbox and gains allow-popups when the controller
  // attaches in an effect. With no allowsPopups given, the view restores this wider value after
  // each navigation too.
  await waitFor(() => expect(other.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups'), {
    timeout: 5000,
  });
});
