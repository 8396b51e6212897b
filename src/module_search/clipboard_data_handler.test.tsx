/*
 * Drives the clipboard prompt from app resume to search page on an in-memory clipboard, settable
 * remote values and fake timers. A typical case puts a text on `board`, signs in, switches the
 * prompt on, resumes and counts the overlay stack. Spies set up before each test push log lines,
 * opened routes and logged views into shared arrays, which are emptied each time, so assertions
 * read what was recorded. The switch has to be set before the resume, because the handler reads
 * the remote value in `init` and not during a check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { UrlManager } from '@/lib_net/url_manager';
import { QorCache } from '@/module_common/cache/qor_cache';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { CLIPBOARD_DELAY_MS, ClipboardDataHandler, clipboardDigest } from './clipboard_data_handler';

let platform: TestPlatform;
let board: MemoryClipboard;
/**
 * Takes the logger's output and the console's together, so one search over it covers both.
 */
let lines: string[];
let routes: [string, unknown][];
let views: unknown[];

const SECRET = 'Sepatu Lari Pria Ortuseight Hyperglide 2.0';

beforeEach(async () => {
  platform = await installTestPlatform();
  board = new MemoryClipboard();
  setClipboard(board);
  lines = [];
  setLogSinkForTests((line) => lines.push(line));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
  routes = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, path, options) => {
    routes.push([path, options?.arguments]);
    // This promise never settles, like a page that stays open. Search doesn't wait for it, but the
    // link does, so the link's test puts in a promise it can resolve.
    return new Promise(() => undefined);
  });
  views = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((...args) => void views.push(args));
  // Comes after the awaited platform setup, which therefore still runs on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSinkForTests(null);
});

const signIn = () => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu' }));
/**
 * `value` is the raw JSON text. Setting it alone changes nothing in the handler until `init`
 * parses it again.
 */
const switchOn = (value = '{"is_show": true}') => {
  platform.remote.setValues({ clipboard_config: value });
  ClipboardDataHandler.init();
};
/**
 * Counts every overlay on the stack, so 0 means that nothing at all is open.
 */
const prompts = () => OverlayNavigator.instance.stack.length;

/** One resume: the check with its 500 ms wait run through. */
async function resume(): Promise<void> {
  // Not awaited yet: the wait ends only when the fake clock moves, so awaiting here would hang. If
  // the first check refuses, no timer starts and moving the clock does no harm.
  const done = ClipboardDataHandler.checkClipboard(null);
  await vi.advanceTimersByTimeAsync(CLIPBOARD_DELAY_MS);
  await done;
}

describe('the switch', () => {
  // Only the boolean true turns the switch on. Broken JSON throws and is caught, while null and a
  // list parse well but yield no `is_show`.
  test.each<[string, string | null, boolean]>([
    ['on', '{"is_show": true}', true],
    ['off', '{"is_show": false}', false],
    ['the in-app default (absent)', null, false],
    ['a text "true"', '{"is_show": "true"}', false],
    ['not JSON', '{is_show: true', false],
    ['JSON null', 'null', false],
    ['a list', '[true]', false],
  ])('%s', (_what, value, on) => {
    platform.remote.setValues(value === null ? {} : { clipboard_config: value });
    ClipboardDataHandler.init();
    expect(ClipboardDataHandler._isShowClipboard).toBe(on);
  });
});

describe('when the prompt comes', () => {
  test('signed out or switched off: no prompt, and the clipboard is not even read', async () => {
    const read = vi.spyOn(board, 'getText');
    board.text = SECRET;
    switchOn();
    // This resume fails on the missing user and the next one on the switch. Both stop at the first
    // check, before the wait and the read.
    await resume();
    signIn();
    switchOn('{"is_show": false}');
    await resume();
    expect([prompts(), read.mock.calls.length]).toEqual([0, 0]);
  });

  test('a user signed out during the wait gets nothing', async () => {
    board.text = SECRET;
    signIn();
    switchOn();
    const done = ClipboardDataHandler.checkClipboard(null);
    // `checkClipboard` has already run up to its wait and passed its first check, so this sign-out
    // is caught by the check repeated after the wait.
    UserInfoManager.userInfo = null;
    await vi.advanceTimersByTimeAsync(CLIPBOARD_DELAY_MS);
    await done;
    expect(prompts()).toBe(0);
  });

  test('the clipboard is read only after 500 ms', async () => {
    const read = vi.spyOn(board, 'getText');
    board.text = SECRET;
    signIn();
    switchOn();
    const done = ClipboardDataHandler.checkClipboard(null);
    // At 499 ms the clipboard is still untouched; the one millisecond added below completes the
    // 500.
    await vi.advanceTimersByTimeAsync(CLIPBOARD_DELAY_MS - 1);
    expect(read).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(read).toHaveBeenCalledTimes(1);
    expect(prompts()).toBe(1);
  });

  // A null becomes an empty text and trimming empties the blanks, so all three rows stop at the
  // same comparison, before anything is stored.
  test.each<[string, string | null]>([
    ['nothing copied', null],
    ['an empty text', ''],
    ['white space only', ' \t\n  \r\n'],
  ])('%s: no prompt, nothing stored', async (_what, text) => {
    board.text = text;
    signIn();
    switchOn();
    await resume();
    expect(prompts()).toBe(0);
    expect(QorCache.getInstance().getKeys()).not.toContain('last_clipboard_data');
  });

  test('a clipboard that refuses to be read shows nothing', async () => {
    // The error's message contains the copied text. The handler logs an error's name or type
    // instead of its message, which keeps the text out of `lines`.
    vi.spyOn(board, 'getText').mockRejectedValue(new DOMException(`Read of ${SECRET} not allowed`, 'NotAllowedError'));
    signIn();
    switchOn();
    await resume();
    expect(prompts()).toBe(0);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  test('blanks around a word: the word alone; the same text again, even after a restart, brings nothing', async () => {
    board.text = `  \n kopi susu \t`;
    signIn();
    switchOn();
    await resume();
    render(<OverlayHost />);
    expect(screen.getByTestId('clipboard-text').textContent).toBe('kopi susu');
    expect(views).toEqual([['clipboard_popup']]);
    // The digest is taken after trimming, so the same words with other blanks around them count as
    // the same text.
    expect(ClipboardDataHandler.getLastClipboardData()).toBe(clipboardDigest('kopi susu'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(prompts()).toBe(0);
    // Cancel doesn't undo the store: a text counts as offered once its prompt opens, whichever
    // button closes it.
    await resume();
    expect(prompts()).toBe(0);

    // A restart: the switch is read again; the stored text stays.
    ClipboardDataHandler.init();
    board.text = 'kopi susu';
    await resume();
    expect(prompts()).toBe(0);

    // Another text in between brings the first one back.
    board.text = 'teh botol';
    await resume();
    expect(prompts()).toBe(1);
    act(() => OverlayNavigator.instance.stack[0].route.pop());
    // One digest is kept at a time, and that of "teh botol" has replaced this text's.
    board.text = 'kopi susu';
    await resume();
    expect(prompts()).toBe(1);
  });

  test('one prompt at a time: a resume while it is open does nothing, the next one after it closed checks again', async () => {
    const read = vi.spyOn(board, 'getText');
    board.text = 'tas ransel';
    signIn();
    switchOn();
    await resume();
    expect(prompts()).toBe(1);
    board.text = 'jam tangan';
    await resume();
    // The open prompt stops the second resume before the read, so "jam tangan" isn't stored and
    // can still be offered after the close.
    expect([prompts(), read.mock.calls.length]).toEqual([1, 1]);
    act(() => OverlayNavigator.instance.stack[0].route.pop());
    await resume();
    expect(prompts()).toBe(1);
  });

  test('two resumes in one wait: one prompt', async () => {
    board.text = 'tas ransel';
    signIn();
    switchOn();
    // Both calls pass the first check, as no prompt exists yet. The handler makes its last check
    // and sets the prompt with no await between, so the later call can't open a second one.
    const both = Promise.all([ClipboardDataHandler.checkClipboard(null), ClipboardDataHandler.checkClipboard(null)]);
    await vi.advanceTimersByTimeAsync(CLIPBOARD_DELAY_MS);
    await both;
    expect(prompts()).toBe(1);
  });

  test('the preference holds a digest, and no log line ever holds the copied text', async () => {
    board.text = SECRET;
    signIn();
    switchOn();
    await resume();
    render(<OverlayHost />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await resume();
    const stored = JSON.stringify(platform.prefs);
    // SHA-256 gives 32 bytes, written as 64 hex digits.
    expect(ClipboardDataHandler.getLastClipboardData()).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain('Ortuseight');
    expect(lines.join('\n')).not.toMatch(/Ortuseight|Hyperglide/);

    // A failed write is logged, without the text that its error names.
    vi.spyOn(QorCache.getInstance(), 'setString').mockRejectedValue(new Error(`cannot keep "${SECRET} 2"`));
    // The added " 2" changes the digest. With the same text the handler would return before trying
    // to write, and the failure would not occur.
    board.text = `${SECRET} 2`;
    await resume();
    expect(lines.some((l) => l.includes('clipboard store error'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/Ortuseight|Hyperglide/);
  });
});

describe('the dialog', () => {
  // Goes through the real check rather than opening the dialog directly, so the user and the
  // switch must be in place. The host mounts last, with the prompt already on the stack.
  async function openWith(text: string) {
    board.text = text;
    signIn();
    switchOn();
    await resume();
    render(<OverlayHost />);
  }

  test('shows the title, the description, the text and the link; a tap beside it leaves it open', async () => {
    await openWith('kopi');
    const dialog = screen.getByTestId('clipboard-dialog');
    expect(dialog.textContent).toContain('Smart searching');
    expect(dialog.textContent).toContain('Are you looking for the following products？');
    expect(screen.getByTestId('clipboard-step').textContent).toBe('How to find Shopee/Lazada by smart search> ');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(prompts()).toBe(1);
  });

  test('Search closes it and opens the mall results with the whole text encoded as one component', async () => {
    // Unencoded, "&" would end the parameter and "#" would cut off the rest. In the expected path
    // "#1" becomes "%231", which is "%23" followed by the digit 1, and "100%" becomes "100%25".
    const text = 'kopi & teh? #1 100% asli';
    await openWith(text);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(prompts()).toBe(0);
    expect(routes).toEqual([['search_result?content=kopi%20%26%20teh%3F%20%231%20100%25%20asli&page_type=SearchPageType.mall', undefined]]);
  });

  test('Search after a sign-out asks for the login instead', async () => {
    // A spy without a replacement, so the real login check still decides.
    const gate = vi.spyOn(LoginHandler, 'isNeedToLogin');
    await openWith('kopi');
    // The user leaves while the dialog is open. Search closes the dialog first and checks the
    // login after, hence no prompt and no route.
    UserInfoManager.userInfo = null;
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(gate).toHaveBeenCalledTimes(1);
    expect([prompts(), routes]).toEqual([0, []]);
  });

  test('the link opens the web page and the dialog waits, hidden, until the page is closed', async () => {
    // Gets its value when the mocked route opens, so it can be called only after the click on the
    // link.
    let closePage!: () => void;
    vi.mocked(QorRoutes.to).mockImplementation((_c, path, options) => {
      routes.push([path, options?.arguments]);
      return new Promise((resolve) => (closePage = () => resolve(undefined)));
    });
    await openWith('kopi');
    fireEvent.click(screen.getByTestId('clipboard-step'));
    expect(routes).toEqual([['webview', { url: `${UrlManager.h5_domain}rule/withdraw.html` }]]);
    // The page path is appended without a separator, so the domain must end with a slash.
    expect(UrlManager.h5_domain).toMatch(/^https?:\/\/.+\/$/);
    expect(prompts()).toBe(1);
    expect(screen.getByTestId('clipboard-dialog').closest('.clipboard-dialog__layer')).toHaveStyle({ display: 'none' });
    // The back key closes the page above, not the dialog.
    const pop = vi.spyOn(QorRoutes, 'pop').mockImplementation(() => true);
    // While the dialog is hidden, the key goes to the callback that calls `QorRoutes.pop`. After
    // the page closes, the same key removes the dialog itself.
    platform.back.press();
    expect([pop.mock.calls.length, prompts()]).toEqual([1, 1]);
    // The async `act` lets the code waiting on the page, and the render it causes, finish before
    // the next assertion.
    await act(async () => closePage());
    expect(screen.getByTestId('clipboard-dialog').closest('.clipboard-dialog__layer')).not.toHaveStyle({ display: 'none' });
    platform.back.press();
    expect(prompts()).toBe(0);
  });
});

test('a sign-out clears both histories and the last offered text', async () => {
  const cache = QorCache.getInstance();
  await cache.setStringList('search_history', ['kopi']);
  await cache.setStringList('search_history_mall', ['tas']);
  await ClipboardDataHandler.setLastClipboardData('kopi');
  // An unrelated key, there to show that the sign-out removes chosen entries and doesn't empty the
  // whole cache.
  await cache.setString('keyword_version', 'kept');
  ClipboardDataHandler.init();
  // Each `init` asks for the clearing on sign-out again, so repeating it must leave the result
  // unchanged.
  ClipboardDataHandler.init();
  EventBusUtil.fire(new LogoutEvent('10001'));
  // Gives the asynchronous removals a chance to finish before the keys are listed.
  await vi.advanceTimersByTimeAsync(1);
  expect(cache.getKeys().sort()).toEqual(['keyword_version']);
});
