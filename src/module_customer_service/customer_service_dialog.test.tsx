/*
 * Checks which contact channels each build flavour offers and how the bottom sheet shows them. The
 * first group calls contactChannels with fixed settings and compares whole rows. The second
 * installs a test platform, renders the overlay host and opens the real sheet, then reads its
 * rows, the links handed to the launcher and the recorded clicks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Flavor } from '@/component_flavor/flavor';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { contactChannels, type ContactSettings } from './contact_channels';
import { CustomerServiceDialog } from './customer_service_dialog';

/**
 * Holds a value for every channel, so a row missing from a result was left out because of the
 * flavour and not for lack of a setting.
 */
const SETTINGS: ContactSettings = {
  zaloNumber: '0900000111',
  messengerPageId: 'zelvo.dev',
  whatsappNumber: '6281100000111',
  zaloHost: 'zalo.me',
  messengerHost: 'm.me',
  whatsappHost: 'wa.me',
};

describe('contact rows by flavour', () => {
  const ZALO = { name: 'zalo', label: '0900000111', link: 'https://zalo.me/0900000111' };
  const MESSENGER = { name: 'messenger', label: 'zelvo.dev', link: 'https://m.me/zelvo.dev' };
  const WHATSAPP = { name: 'whatsapp', label: '6281100000111', link: 'https://wa.me/6281100000111?text=' };
  // The system matters only in the Indonesian rows here: on iOS the same WhatsApp link starts with
  // the app's own scheme instead of https.
  test.each([
    ['id', 'android', [WHATSAPP]],
    ['id', 'ios', [{ ...WHATSAPP, link: 'whatsapp://wa.me/6281100000111?text=' }]],
    ['vn', 'android', [ZALO, MESSENGER]],
    ['vn', 'ios', [ZALO, MESSENGER]],
    ['th', 'android', [ZALO, MESSENGER, WHATSAPP]],
    ['tr', 'android', [ZALO, MESSENGER, WHATSAPP]],
    ['dev', 'other', [ZALO, MESSENGER, WHATSAPP]],
  ] as const)('%s on %s', (flavor, os, rows) => {
    // toEqual on the whole array also fixes the order of the rows, which is the order the sheet
    // shows.
    expect(contactChannels(flavor, os, SETTINGS)).toEqual(rows);
  });

  test('a value with link characters stays one path segment', () => {
    // A slash, question mark or hash would otherwise start a new path segment, query or fragment.
    // They come out as %2F, %3F and %23, while the dots stay as they are.
    const [row] = contactChannels('id', 'android', { ...SETTINGS, whatsappNumber: '62811/../x?y#z' });
    expect(row.link).toBe('https://wa.me/62811%2F..%2Fx%3Fy%23z?text=');
  });
});

describe('the contact sheet', () => {
  let platform: TestPlatform;
  let clicks: unknown[];

  // Without a flavour the test platform's default applies, which the first sheet test expects to
  // offer all three channels.
  async function open(flavor?: Flavor) {
    platform = await installTestPlatform(flavor ? { flavor } : {});
    clicks = [];
    // Tavo.instance is shared, so both calls are replaced: views are swallowed and clicks are kept
    // for the test to compare.
    vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
    vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a));
    render(<OverlayHost />);
    // The sheet is opened without a context, and act lets the host render it before it is looked
    // up.
    act(() => CustomerServiceDialog.openBottomSheet(null));
    return screen.findByTestId('customer-service-sheet');
  }

  // Puts the real Tavo methods back, so that no replacement outlives its test.
  afterEach(() => vi.restoreAllMocks());

  test('the dev build: title, three rows of the build settings; a tap opens the link, logs, and keeps the sheet', async () => {
    const sheet = await open();
    expect(within(sheet).getByText('Customer Service')).toBeInTheDocument();
    const rows = sheet.querySelectorAll('.cs-sheet__row');
    expect([...rows].map((r) => [r.getAttribute('data-channel'), r.textContent])).toEqual([
      ['zalo', '0900000111'],
      ['messenger', 'zelvo.dev'],
      ['whatsapp', '6281100000111'],
    ]);
    // The last row is tapped before the first, so the launched links must follow the order of the
    // taps and not that of the rows.
    fireEvent.click(rows[2]);
    fireEvent.click(rows[0]);
    expect(platform.launcher.launched).toEqual(['https://wa.me/6281100000111?text=', 'https://zalo.me/0900000111']);
    expect(clicks).toEqual([
      { sid: 'custom_serviced_dialog', mid: 'custom_serviced_dialog' },
      { sid: 'custom_serviced_dialog', mid: 'custom_serviced_dialog' },
    ]);
    // Opening a link leaves the sheet up, which is also why the second tap could still find its
    // row.
    expect(screen.getByTestId('customer-service-sheet')).toBeInTheDocument();
  });

  test('the Indonesian build shows WhatsApp only', async () => {
    const sheet = await open(Flavor.Id);
    expect([...sheet.querySelectorAll('.cs-sheet__row')].map((r) => r.getAttribute('data-channel'))).toEqual(['whatsapp']);
  });

  test('the close icon closes it', async () => {
    await open();
    fireEvent.click(screen.getByTestId('cs-sheet-close'));
    // The sheet may leave the page some time after the click, so its absence is waited for.
    await vi.waitFor(() => expect(screen.queryByTestId('customer-service-sheet')).toBeNull());
  });
});
