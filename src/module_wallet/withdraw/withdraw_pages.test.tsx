/*
 * Drives the pages of a withdrawal through clicks and back presses, with network and navigation
 * replaced. Bank and history requests are answered by send from the wallet fixture, while spies
 * write page closes into calls and tracking events into clicks, so a test compares plain arrays.
 * The pages share the WithdrawHandler singleton, so a test can seed its _config or _banks before
 * rendering and read the selection from it afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { ShareUtil } from '@/module_common/share/share_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserReferral } from '@/module_user/user_referral';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { recordShareSheets } from '@/testing/share_sheets';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import wallet from '../../../sandbox/fixtures/wallet.json';
import { Bank } from '../model/bank';
import { WithdrawConfig } from '../model/withdraw_config';
import { historyState, WithdrawHistoryPage } from './withdraw_history_page';
import { WithdrawChooserPage } from './withdraw_chooser_page';
import { WithdrawHandler } from './withdraw_handler';
import { WithdrawMethodPage } from './withdraw_method_page';
import { WithdrawSuccessPage } from './withdraw_success_page';

// Vitest hoists this above the imports, so a page that uses LottieLight already gets the component
// that renders nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

let platform: TestPlatform;
let calls: string[];
let clicks: unknown[];
let banksAsked: number;
/**
 * How many of the coming bank_list requests are to be rejected; set it before rendering.
 */
let banksFail: number;

function send(req: HttpRequest): Promise<HttpResponse> {
  const path = new URL(req.url).pathname;
  let data: unknown = null;
  if (path.endsWith('/bank_list')) {
    // Counted before the failure check, so a rejected request counts too: one failure and one
    // retry make 2.
    banksAsked++;
    // The decrement runs on each bank_list request: with banksFail at 1 the first sees 1 and
    // rejects, the next sees 0 and is answered, and later ones go below zero and still succeed.
    if (banksFail-- > 0) return Promise.reject(new Error('offline'));
    data = wallet.banks;
  } else if (path.endsWith('/history')) data = { total: 2, list: wallet.history['10001'].slice(0, 2) };
  // A path that matches neither branch still gets a successful answer, with null data.
  return Promise.resolve({ status: 200, headers: {}, bodyText: JSON.stringify({ code: 0, data }), url: req.url, redirected: false });
}

beforeEach(async () => {
  platform = await installTestPlatform();
  setHttpClient({ send });
  calls = [];
  clicks = [];
  banksAsked = 0;
  banksFail = 0;
  // JSON keeps a missing result apart from a text one: pop() is logged as pop null, a bank name in
  // quotes. The comma expression logs first and then returns true as the result of pop.
  vi.spyOn(QorRoutes, 'pop').mockImplementation((_c, value) => (calls.push(`pop ${JSON.stringify(value ?? null)}`), true));
  vi.spyOn(QorRoutes, 'popUntil').mockImplementation((_c, name) => void calls.push(`popUntil ${name}`));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((e) => void clicks.push(e));
});
afterEach(() => vi.restoreAllMocks());

describe('method page', () => {
  test('an available method is picked and closes the page; one coming soon does nothing', () => {
    const h = WithdrawHandler.instance;
    h._config = WithdrawConfig.fromJson(wallet.withdraw_config);
    h.selectMethod(0);
    render(<WithdrawMethodPage />);
    expect(screen.getByText('Coming Soon')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Dompet Digital'));
    expect([h.selectedMethod, calls, clicks]).toEqual([0, [], []]);
    fireEvent.click(screen.getByText('Transfer Bank'));
    // The index was 0 from the start, so the logged pop is what proves this tap was accepted;
    // picking the current method again still closes the page.
    expect([h.selectedMethod, calls]).toEqual([0, ['pop null']]);
    expect(clicks).toEqual([{ sid: 'withdraw_channel_select', mid: 'withdraw_channel_select', params: { channel_id: 'bank_transfer' } }]);
  });

  test('opened without a withdrawal under way the body is empty', () => {
    const { container } = render(<WithdrawMethodPage />);
    expect(container.querySelector('.withdraw-method-page__card')).toBeNull();
  });
});

describe('bank chooser', () => {
  test('the first recommended bank is chosen, under "Recommend" with the tick; a tap chooses a bank and closes with its name', async () => {
    render(<WithdrawChooserPage />);
    const recommended = await screen.findByText('Recommend');
    expect(recommended).toBeInTheDocument();
    // Nothing was chosen beforehand, so groupBanks falls back to the code of the first recommended
    // bank.
    expect(WithdrawHandler.instance.selectedCode).toBe('BCA');
    // A recommended bank has two rows, one under # and one under its first letter. The image marks
    // the tick, which must be on the # row alone.
    const ticked = [...document.querySelectorAll('[data-row-key]')].filter((r) => r.querySelector('img'));
    expect(ticked.map((r) => r.getAttribute('data-row-key'))).toEqual(['#_BCA']);
    // Keys are sorted by character code, so # comes before the capitals and a name that starts
    // with a small b gets its own group after S.
    expect([...document.querySelectorAll('[data-az-key]')].map((k) => k.textContent)).toEqual([
      '#',
      'B',
      'C',
      'D',
      'M',
      'O',
      'P',
      'S',
      'b',
    ]);
    expect(screen.queryByText('UNNAMED')).toBeNull();
    fireEvent.click(screen.getByText('Maybank Indonesia'));
    // The handler keeps the bank's code, while the page's result is its name.
    expect([WithdrawHandler.instance.selectedCode, calls]).toEqual(['MAYBANK', ['pop "Maybank Indonesia"']]);
    expect(banksAsked).toBe(1);
  });

  test('a failed list shows the error view; Retry asks again and shows the banks', async () => {
    banksFail = 1;
    render(<WithdrawChooserPage />);
    fireEvent.click(await screen.findByText('Retry'));
    expect(await screen.findByText('Recommend')).toBeInTheDocument();
    expect(banksAsked).toBe(2);
  });

  test('a second visit reuses the list; back before the list loaded closes with no result', async () => {
    const h = WithdrawHandler.instance;
    // With the list already in the handler the page can draw its rows at once, hence
    // getByLabelText without waiting and no request counted below.
    h._banks = wallet.banks.map((b) => Bank.fromJson(b));
    h.chooseBank('MANDIRI');
    render(<WithdrawChooserPage />);
    fireEvent.click(screen.getByLabelText('back'));
    expect(calls).toEqual(['pop "Bank Mandiri"']);
    expect(banksAsked).toBe(0);
    // Drops the handler together with its list and choice, so the next render starts with no
    // banks.
    WithdrawHandler.dispose();
    calls = [];
    render(<WithdrawChooserPage />);
    // Pressed with no await after render, so the bank request can't have been answered yet. The
    // first page is still mounted, and the single entry in calls shows that one press closes one
    // page.
    expect(platform.back.press()).toBe(true);
    expect(calls).toEqual(['pop null']);
  });
});

describe('success page', () => {
  test('back is refused; Return goes home; Share shares the withdrawal page with the referral code', async () => {
    const sheets = recordShareSheets();
    UserReferralHandler.userReferral = Object.assign(new UserReferral(), { referralCode: 'AYU123' });
    WithdrawHandler.instance._config = WithdrawConfig.fromJson(wallet.withdraw_config);
    render(<WithdrawSuccessPage />);
    expect(screen.queryByLabelText('back')).toBeNull();
    // True means the press was handled. That it closed nothing shows further down, where calls
    // holds only the popUntil from Return.
    expect(platform.back.press()).toBe(true);
    expect(screen.getByText('+50 Points')).toBeInTheDocument();
    expect(screen.getByText(wallet.withdraw_config.withdraw_charge_instruction)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Share'));
    // The page doesn't await the share, so the sheet may be recorded after the click has returned.
    await waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0].url).toBe(ShareUtil.getShareUrl(true, 'withdrawal_share.html', 'AYU123'));
    // The line above uses the same helper as the page and would follow any change in it; this
    // pattern pins the file name and the query itself.
    expect(sheets[0].url).toMatch(/\/withdrawal_share\.html\?referral_code=AYU123$/);
    fireEvent.click(screen.getByText('Return'));
    expect(calls).toEqual(['popUntil home']);
    expect(clicks).toEqual([
      { sid: 'withdraw_success', mid: 'share' },
      { sid: 'withdraw_success', mid: 'back' },
    ]);
  });
});

describe('history page', () => {
  // Both audit states read as Reviewing, and a missing state reads as Failed, not as pending.
  test.each<[string | null, string, string]>([
    ['withdraw_success', 'Success', '#1DA65A'],
    ['auditing', 'Reviewing', '#FF7C18'],
    ['audit_pass', 'Reviewing', '#FF7C18'],
    ['withdraw_failed', 'Failed', '#FD0806'],
    [null, 'Failed', '#FD0806'],
  ])('state %s reads %s', (status, text, colour) => {
    expect(historyState(status)).toEqual([text, colour]);
  });

  test('a row copies its id to the clipboard and says so', async () => {
    const board = new MemoryClipboard();
    setClipboard(board);
    render(<WithdrawHistoryPage />);
    const first = wallet.history['10001'][0];
    await screen.findByText(`ID: ${first.trasn_id}`);
    // There is a copy button for each row, so index 0 belongs to the first history entry, whose id
    // is expected on the clipboard.
    fireEvent.click(screen.getAllByText('copy')[0]);
    await waitFor(() => expect(platform.toasts).toEqual(['Copied']));
    expect(board.copied).toEqual([first.trasn_id]);
    // Lets promise callbacks still queued after the copy run inside act, so that a late state
    // update doesn't fall outside it.
    await act(() => Promise.resolve());
  });
});
