import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { resetOverlayNavigatorForTests } from '@/module_common/widgets/overlay_navigator';
import { setClipboard } from '@/platform/clipboard';
import { MemoryClipboard } from '@/testing/platform/memory_clipboard';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { ShareType } from '@/module_common/share/share_type';
import { ShareUtil, type ShowShareOptions } from '@/module_common/share/share_util';

let platform: TestPlatform;
let board: MemoryClipboard;
beforeEach(async () => {
  platform = await installTestPlatform();
  // Links built from a path start with this host; tests that pass a url do not depend on it.
  await platform.remote.setDefaults({ share_url_domain: 'https://share.zelvo.test/' });
  board = new MemoryClipboard();
  setClipboard(board);
  // From here on, time moves only when a test advances it, so toast and sheet can be inspected
  // midway through their timers.
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => resetOverlayNavigatorForTests());
  cleanup();
  vi.useRealTimers();
});

/**
 * Each type is the name's index, so the order of the names must match the ShareTarget codes:
 * Facebook is 0 and Words is 10. Type 42 is outside the table and has neither icon nor action.
 */
const ALL_TYPES = {
  share_list: [
    ...['Facebook', 'Messenger', 'WhatsApp', 'Telegram', 'Twitter', 'Zalo', 'Line', 'Link', 'Poster', 'SMS', 'Words'].map((name, type) => ({
      name,
      type,
      status: 1,
    })),
    { name: 'Mystery', type: 42, status: 1 },
  ],
  image_url: 'https://img.test/general.png',
  image_url_fission: 'https://img.test/fission.png',
  image_url_distribution: 'https://img.test/distribution.png',
  image_url_pre_distribution: 'https://img.test/pre.png',
};

/** Lets ms of the sheet's time pass, with everything that comes due in them. */
const wait = (ms = 30) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A row that is not rendered gives an empty list, so callers can compare it without a null check.
 */
const row = (id: string) => [...(screen.queryByTestId(id)?.querySelectorAll('[data-testid="share-target"]') ?? [])];
/**
 * Describes a button as type and label, such as "7:Copy link", which lets one comparison check
 * content and order.
 */
const rowOf = (id: string) => row(id).map((b) => `${b.getAttribute('data-type')}:${b.textContent}`);
/**
 * A closing sheet can still be in the document, so its presence is not enough: the layer must
 * carry the open class too.
 */
const sheetOpen = () =>
  screen.queryByTestId('share-sheet') !== null && screen.queryByTestId('share-sheet-layer')?.className.includes('--open');
const toast = () => screen.queryByTestId('i-toast');

/**
 * A string configuration is stored as it stands, which lets a test supply broken JSON; null stores
 * no share_config at all. The options are spread last, so a test can replace the default url, even
 * with undefined.
 */
async function open(config: unknown, options: ShowShareOptions = {}) {
  platform.remote.setValues(config === null ? {} : { share_config: typeof config === 'string' ? config : JSON.stringify(config) });
  // The values must be set before this call, because the sheet's content is read from share_config
  // once, at opening. The default url decodes to SHARE_TEXT.
  await act(() => ShareUtil.showShare(null, { url: 'Join%20me%3A%20https%3A%2F%2Fshare.zelvo.test%2Ftr%2Fa', ...options }));
  await wait();
}

async function tap(type: number, rowId = 'share-configured-row') {
  // With duplicate types the first button is taken.
  const button = row(rowId).find((b) => b.getAttribute('data-type') === String(type))!;
  fireEvent.click(button);
  await wait();
}

describe('rows', () => {
  // Columns: title, configuration, options, expected configured row, expected fixed row, and the
  // start of the picture's file name or null. In the status case, the item with the text '1' is
  // hidden because a mistyped status reads as null, which is not 1.
  test.each<[string, unknown, ShowShareOptions, string[], string[], string | null]>([
    ['no configuration: a gap, no configured row, copy link and SMS', null, {}, [], ['7:Copy link', '9:Send SMS'], null],
    [
      'extra content shown puts copy words first',
      null,
      { isShowExtraContent: true },
      [],
      ['10:Copy words', '7:Copy link', '9:Send SMS'],
      null,
    ],
    [
      'status 0 hidden, order kept, a duplicate twice, unknown type shown',
      {
        share_list: [
          { name: 'B', type: 2, status: 1 },
          { name: 'Off', type: 3, status: 0 },
          { name: 'A', type: 1, status: 1 },
          { name: 'B', type: 2, status: 1 },
          { name: '?', type: 42, status: 1 },
          { name: 'S', type: 6, status: '1' },
        ],
      },
      {},
      ['2:B', '1:A', '2:B', '42:?'],
      ['7:Copy link', '9:Send SMS'],
      null,
    ],
    ['fission picture', ALL_TYPES, {}, ALL_TYPES.share_list.map((i) => `${i.type}:${i.name}`), ['7:Copy link', '9:Send SMS'], 'fission'],
    [
      'distribution picture',
      ALL_TYPES,
      { shareType: ShareType.distribution },
      ALL_TYPES.share_list.map((i) => `${i.type}:${i.name}`),
      ['7:Copy link', '9:Send SMS'],
      'distribution',
    ],
    [
      'pre-distribution picture',
      ALL_TYPES,
      { shareType: ShareType.preDistribution },
      ALL_TYPES.share_list.map((i) => `${i.type}:${i.name}`),
      ['7:Copy link', '9:Send SMS'],
      'pre',
    ],
    ['unreadable configuration: the fixed row only', '{"share_list":[', {}, [], ['7:Copy link', '9:Send SMS'], null],
  ])('%s', async (_what, config, options, configured, fixed, picture) => {
    await open(config, options);
    expect(sheetOpen()).toBe(true);
    expect(rowOf('share-configured-row')).toEqual(configured);
    // rowOf gives an empty list for a missing row as well as for an empty one, so this line checks
    // that the row is not rendered at all.
    if (configured.length === 0) expect(screen.queryByTestId('share-configured-row')).toBeNull();
    expect(rowOf('share-fixed-row')).toEqual(fixed);
    if (picture === null) {
      // Without a picture url the spacer takes the picture's place; the two are never shown
      // together.
      expect(screen.queryByTestId('share-picture')).toBeNull();
      expect(screen.getByTestId('share-gap')).toBeInTheDocument();
    } else {
      expect(screen.getByTestId('share-picture').querySelector('img')?.getAttribute('src')).toContain(`${picture}.png`);
    }
    // A button without an icon holds a placeholder span instead of an img. Among these cases that
    // applies to type 42 alone.
    const icons = row('share-configured-row').map((b) => b.querySelector('img') !== null);
    expect(icons).toEqual(configured.map((c) => !c.startsWith('42:')));
  });

  test('Cancel closes the sheet without a call', async () => {
    await open(ALL_TYPES);
    fireEvent.click(screen.getByText('Cancel'));
    // The sheet leaves the document some time after the click; vi.waitFor advances the fake timers
    // between its checks.
    await act(() => vi.waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull()));
    expect(platform.shareChannel.calls).toEqual([]);
  });
});

/**
 * The default url of open after one decoding: %20 becomes a space, %3A a colon and %2F a slash.
 */
const SHARE_TEXT = 'Join me: https://share.zelvo.test/tr/a';
/**
 * Values of the toast's data-success attribute, kept as text because attributes are compared as
 * strings.
 */
const INFO = 'false';
const SUCCESS = 'true';

describe('taps', () => {
  // type, what the channel is asked, toast text, success icon
  test.each<[number, { method: string; arguments: unknown } | null, string | null, string | null, string]>([
    [0, { method: 'shareFacebook', arguments: { image: null, content: 'https://z.test/copy' } }, null, null, 'Facebook'],
    [1, { method: 'shareMessenger', arguments: { image: null, content: SHARE_TEXT } }, null, null, 'Messenger'],
    [2, { method: 'shareWhatsApp', arguments: { image: null, content: SHARE_TEXT } }, null, null, 'WhatsApp'],
    [3, { method: 'shareTelegram', arguments: { image: null, content: SHARE_TEXT } }, null, null, 'Telegram'],
    [4, { method: 'shareTwitter', arguments: { image: null, content: SHARE_TEXT } }, null, null, 'Twitter'],
    [5, { method: 'shareZalo', arguments: { image: null, content: SHARE_TEXT } }, null, null, 'Zalo'],
    [6, { method: 'shareLine', arguments: { image: null, content: SHARE_TEXT } }, null, null, 'Line'],
    [7, null, 'Copied', SUCCESS, 'Link'],
    [8, null, 'There are some problems with sharing\nPlease try to copy the link', INFO, 'Poster'],
    [9, { method: 'shareSms', arguments: { content: SHARE_TEXT } }, null, null, 'SMS'],
    [10, null, 'Copied', SUCCESS, 'Words'],
    [42, null, 'There are some problems with sharing\nPlease try to copy the link', INFO, 'Mystery'],
  ])('type %i with the reply "true"', async (type, call, text, success, name) => {
    // One reply serves all types, so the differences in the table come from the targets
    // themselves. Types 7, 8, 10 and 42 never reach the channel and ignore it.
    platform.shareChannel.answer = 'true';
    const pressed: string[] = [];
    // The copy link, the extra text and the share text all differ, so the assertions show which
    // one a target used.
    await open(ALL_TYPES, { copyLink: 'https://z.test/copy', extraContent: 'Words to copy', onPressCallBack: (n) => pressed.push(n) });
    await tap(type);
    expect(pressed).toEqual([name]);
    // Tracking is expected for targets without an action too, since it runs before the action. The
    // role is 'user' because fission is the default share type.
    expect(platform.sensors.tracked).toEqual([{ eventName: 'share', properties: { share_method: name, sharer_role: ['user'] } }]);
    expect(platform.shareChannel.calls).toEqual(call ? [call] : []);
    expect(board.copied).toEqual(type === 7 ? ['https://z.test/copy'] : type === 10 ? ['Words to copy'] : []);
    expect(toast()?.textContent ?? null).toBe(text);
    expect(toast()?.getAttribute('data-success') ?? null).toBe(success);
    // The sheet closes for a 'false' result as well, as with types 8 and 42.
    expect(sheetOpen()).toBe(false);
  });

  // Columns: title, channel reply, toast text or null, and whether the sheet stays open. An Error
  // as the reply makes the call fail; the handler then returns before both the toast and the
  // closing.
  test.each<[string, string | Error, string | null, boolean]>([
    ['"true": no toast, closed', 'true', null, false],
    ['"false": the error toast, closed', 'false', 'There are some problems with sharing\nPlease try to copy the link', false],
    ['"notInstall": not installed, closed', 'notInstall', "Sorry, you haven't installed WhatsApp yet", false],
    ['any other text: the display name, closed', 'busy', 'WhatsApp', false],
    ['a channel error: nothing shown, kept open', new Error('no such method'), null, true],
  ])('WhatsApp reply %s', async (_what, reply, text, kept) => {
    platform.shareChannel.answer = reply;
    await open(ALL_TYPES);
    await tap(2);
    expect(toast()?.textContent ?? null).toBe(text);
    // No native reply leads to the success icon; that belongs to the copy targets.
    if (text) expect(toast()).toHaveAttribute('data-success', 'false');
    expect(sheetOpen()).toBe(kept);
  });

  test.each<[ShareType, string]>([
    [ShareType.fission, 'user'],
    [ShareType.distribution, 'distributor'],
    [ShareType.preDistribution, 'pre_distributor'],
  ])('Sensors "share" of a %s share has the role %s; SMS of the fixed row', async (shareType, role) => {
    platform.shareChannel.answer = 'notInstall';
    await open(null, { shareType });
    await tap(9, 'share-fixed-row');
    // Tracking carries the item's label, 'Send SMS', while the toast below uses the display name
    // table, which says 'Sms'.
    expect(platform.sensors.tracked).toEqual([{ eventName: 'share', properties: { share_method: 'Send SMS', sharer_role: [role] } }]);
    expect(toast()?.textContent).toBe("Sorry, you haven't installed Sms yet");
  });

  test('without a copy link, Facebook and copy link use the share text', async () => {
    platform.shareChannel.answer = 'true';
    await open(ALL_TYPES);
    await tap(0);
    expect(platform.shareChannel.calls).toEqual([{ method: 'shareFacebook', arguments: { image: null, content: SHARE_TEXT } }]);
    // The first sheet must be gone before the next opening: while it is still closing,
    // showShareSheet returns without opening anything.
    await act(() => vi.waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull()));
    await open(ALL_TYPES);
    await tap(7, 'share-fixed-row');
    expect(board.copied).toEqual([SHARE_TEXT]);
  });
});

describe('the share text', () => {
  // In the first case %25 becomes "%" and %20 a space, so 'a%2520b%20c' gives 'a%20b c'; a second
  // pass would lose the remaining %20. In the second, "% o" is no valid escape, so the whole text
  // is kept. In the third, another decoding would turn 'a%41' into 'aA'.
  test.each<[string, ShowShareOptions, string]>([
    ['a given url is decoded once', { url: 'a%2520b%20c' }, 'a%20b c'],
    ['a stray "%" keeps it as given', { url: '100% off: https://x.test/?a=1' }, '100% off: https://x.test/?a=1'],
    ['a built url is not decoded again', { path: 'p.html', referralCode: 'a%41' }, 'https://share.zelvo.test/tr/p.html?referral_code=a%41'],
  ])('%s', async (_what, options, sent) => {
    platform.shareChannel.answer = 'true';
    // The undefined url replaces the helper's default, so the third case is built from its path
    // and code; the first two put their own url back.
    await open(null, { url: undefined, ...options });
    // SMS sends the text unchanged, which makes the channel call show the exact share text.
    await tap(9, 'share-fixed-row');
    expect(platform.shareChannel.calls).toEqual([{ method: 'shareSms', arguments: { content: sent } }]);
  });
});
