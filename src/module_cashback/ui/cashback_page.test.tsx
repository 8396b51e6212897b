/*
 * Renders the cashback page on a test platform and checks what a member sees and what gets logged:
 * the tutorial row, the reward list, the refreshed code, copying the number and opening the chat.
 * Before each test the setup installs the platform, puts the page's route on the router stack and
 * sets user 10001 and the encryption key. Tavo calls are caught in two arrays, views and clicks,
 * which the tests read afterwards. A test sets its configuration first and then calls openPage,
 * since the page reads both the key and the tutorial settings while it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setting } from '../../../sandbox/settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePage } from '@/component_router/router';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { ScreenBrightnessUtil } from '@/module_common/utils/screen_brightness_util';
import { Activity } from '@/data/product/activity';
import { PromotionsHandler } from '@/data/product/promotions_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { CashbackPage, MEMBER_CODE_REFRESH_MS } from './cashback_page';
import { ENCRYPTION_CONFIG_KEY } from '@/module_cashback/state/member_code';
import { OFFLINE_QRCODE_PAGE_CONFIG_KEY } from '@/module_cashback/model/offline_qrcode_page_config';

/**
 * The configuration value holds the key inside a JSON object, so it is wrapped once here and
 * reused wherever a test sets the values afresh.
 */
const KEY = JSON.stringify({ key: setting('VITE_ENCRYPTION_PUBLIC_KEY') });
const activity = (id: string, status: string) =>
  new Activity({ id, name: `Promo ${id}`, subName: 'Tambahan 5%', status, type: 'reward', endAt: 1_798_736_400_000 });

let platform: TestPlatform;
let views: unknown[][];
let clicks: unknown[];
beforeEach(async () => {
  platform = await installTestPlatform();
  QorRoutes.init();
  for (const name of ['offline_cashback', 'webview', 'activity_detail', 'chat']) {
    QorRoutes.router.define(name, { kind: 'page', build: () => routePage(() => null, {}) });
  }
  // This puts a route under whatever a test opens, so that a later pop has a page to return to.
  void QorRoutes.to(null, 'offline_cashback');
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
  platform.remote.setValues({ [ENCRYPTION_CONFIG_KEY]: KEY });
  views = [];
  clicks = [];
  // A view is kept as a pair of sid and mid, with '' for a view of the page itself; the void drops
  // the number that push returns.
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, o) => void views.push([sid, o?.mid ?? '']));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((c) => void clicks.push(c));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The request is replaced before the render because the page sends it from its mount effect. An
 * Error in place of a list becomes a rejected promise. Waiting for the brightness inside act lets
 * the answer and its redraw finish before the test looks at the page.
 */
async function openPage(list: Activity[] | Error = []) {
  vi.spyOn(PromotionsHandler.instance, 'getRewardActivitiesByUserId').mockImplementation(() =>
    list instanceof Error ? Promise.reject(list) : Promise.resolve(list),
  );
  const page = render(<CashbackPage />);
  await act(async () => {
    await ScreenBrightnessUtil.settled();
  });
  return page;
}
const qrText = () => screen.getByRole('img', { name: 'Zelvo Number' }).getAttribute('data-qr');
/**
 * Brightness changes finish asynchronously, so the value is read after they settle: 1 is full and
 * 0.4 is the normal level on this platform.
 */
const brightness = async () => {
  await ScreenBrightnessUtil.settled();
  return platform.brightness.value;
};

describe('the tutorial row', () => {
  test.each<[string, string | null, boolean]>([
    ['no configuration', null, false],
    ['the default ("switch" false)', '{"switch":false,"tutorial_h5_url":"https://zelvo.test/t"}', false],
    ['switched on with an https page', '{"switch":true,"tutorial_h5_url":"https://zelvo.test/t"}', true],
    ['switched on without a page', '{"switch":true}', false],
    ['switched on with a plain http page', '{"switch":true,"tutorial_h5_url":"http://zelvo.test/t"}', false],
    ['switched on with a script address', '{"switch":true,"tutorial_h5_url":"javascript:alert(1)"}', false],
    ['a value that is not JSON', 'switch', false],
  ])('%s', async (_name, value, shown) => {
    // setValues replaces the whole set, as the test without a key relies on, so the key has to be
    // given again beside the page's own setting.
    if (value !== null) platform.remote.setValues({ [ENCRYPTION_CONFIG_KEY]: KEY, [OFFLINE_QRCODE_PAGE_CONFIG_KEY]: value });
    await openPage();
    expect(screen.queryByTestId('cashback-tutorial') !== null).toBe(shown);
  });

  test('opens the web page at normal brightness; full again and a new code when it returns', async () => {
    platform.remote.setValues({
      [ENCRYPTION_CONFIG_KEY]: KEY,
      [OFFLINE_QRCODE_PAGE_CONFIG_KEY]: '{"switch":true,"tutorial_h5_url":"https://zelvo.test/t"}',
    });
    await openPage();
    const first = qrText();
    expect(await brightness()).toBe(1);
    fireEvent.click(screen.getByTestId('cashback-tutorial'));
    expect(QorRoutes.stack.at(-1)).toMatchObject({ name: 'webview', arguments: { url: 'https://zelvo.test/t' } });
    expect(await brightness()).toBe(0.4);
    // The pop resolves the promise that the page has awaited since the tap; the zero timeout lets
    // the code after that await run and redraw inside act.
    await act(async () => {
      QorRoutes.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await brightness()).toBe(1);
    expect(qrText()).not.toBe(first);
    expect(clicks).toContainEqual(expect.objectContaining({ sid: 'qr_code', mid: 'tips' }));
  });

  test('a page closed while covered leaves the brightness normal when the cover returns', async () => {
    const page = await openPage([activity('a', 'processing')]);
    fireEvent.click(screen.getByTestId('reward-item'));
    page.unmount();
    await act(async () => {
      QorRoutes.pop();
      await new Promise((r) => setTimeout(r, 0));
    });
    // The pending push still resumes after the unmount. It finds the page closed and stops,
    // otherwise the value here would be 1.
    expect(await brightness()).toBe(0.4);
  });
});

describe('the reward list', () => {
  test('an empty list shows no header and logs no view of it', async () => {
    await openPage([]);
    expect(screen.queryByTestId('reward-list')).toBeNull();
    expect(views).toEqual([['qr_code', '']]);
  });

  test('a failed request shows the code alone', async () => {
    await openPage(new Error('down'));
    expect(screen.queryByTestId('reward-list')).toBeNull();
    expect(qrText()).toMatch(/^\{"data":"A1/);
  });

  test('a running activity has the check button; an ended one the stamp, and it still opens', async () => {
    await openPage([activity('a 1', 'processing'), activity('b&2', 'ended')]);
    expect(views).toContainEqual(['qr_code', 'reward_promotion']);
    const [running, ended] = screen.getAllByTestId('reward-item');
    expect([
      running.querySelector('[data-testid="reward-check"]') !== null,
      running.querySelector('[data-testid="reward-invalid"]'),
    ]).toEqual([true, null]);
    expect(ended.querySelector('[data-testid="reward-check"]')).toBeNull();
    expect(ended.querySelector('[data-testid="reward-invalid"]')?.getAttribute('data-asset')).toBe(
      'assets_id/cashback/ic_activity_invalid.png',
    );
    expect(ended).toHaveTextContent('Deadline: ');
    fireEvent.click(ended);
    // The id is escaped in the path, where a bare & would split the query: b&2 becomes b%262, that
    // is %26 followed by 2. The click log below gets the raw id.
    expect(QorRoutes.stack.at(-1)?.name).toBe('activity_detail?id=b%262');
    expect(clicks).toContainEqual(expect.objectContaining({ sid: 'qr_code', mid: 'reward_promotion', params: { promotion_id: 'b&2' } }));
    expect(await brightness()).toBe(0.4);
  });
});

describe('the code', () => {
  test('is made anew every 60 s and when the app returns to the front, not on other redraws', async () => {
    // Faking just the interval functions leaves promises and setTimeout real, so the waits in
    // openPage still end. It has to come before the render, which starts the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await openPage([activity('a', 'processing')]);
      const first = qrText();
      // At 59,999 ms the code must be unchanged; the one further millisecond reaches 60,000 and
      // fires the interval.
      act(() => void vi.advanceTimersByTime(MEMBER_CODE_REFRESH_MS - 1));
      expect(qrText()).toBe(first);
      act(() => void vi.advanceTimersByTime(1));
      const second = qrText();
      expect(second).not.toBe(first);
      act(() => platform.lifecycle.emit('resumed'));
      expect(qrText()).not.toBe(second);
    } finally {
      // restoreAllMocks does not bring real timers back, so this runs even when an assertion
      // fails.
      vi.useRealTimers();
    }
  });

  test('no key: a grey square with the failure text; a tap tries again', async () => {
    platform.remote.setValues({});
    await openPage();
    expect(screen.getByTestId('member-code-failed')).toHaveTextContent('Failed, please try later');
    platform.remote.setValues({ [ENCRYPTION_CONFIG_KEY]: KEY });
    fireEvent.click(screen.getByTestId('member-code-failed'));
    expect(qrText()).toMatch(/^\{"data":"A1/);
  });

  test('the number row copies the user id, then says "Success"', async () => {
    const board = new MemoryClipboard();
    setClipboard(board);
    await openPage();
    await act(async () => {
      fireEvent.click(screen.getByTestId('member-code-copy'));
      await Promise.resolve();
    });
    expect([board.copied, platform.toasts]).toEqual([['10001'], ['Success']]);
    expect(clicks).toContainEqual(expect.objectContaining({ sid: 'qr_code', mid: 'copy' }));
  });
});

test('the service icon opens the chat; leaving the page restores the brightness', async () => {
  const page = await openPage();
  fireEvent.click(screen.getByTestId('cashback-contact'));
  // The stack top is unchanged, so the chat does not cover the page as a route.
  expect([ChatHandler.chatsOpened, QorRoutes.stack.at(-1)?.name]).toEqual([1, 'offline_cashback']);
  expect(clicks).toContainEqual(expect.objectContaining({ sid: 'qr_code', mid: 'contact' }));
  page.unmount();
  expect(await brightness()).toBe(0.4);
});
