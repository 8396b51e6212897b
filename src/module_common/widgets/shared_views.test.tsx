/*
 * Checks the shared views in a test DOM: dialogs, app bar, buttons, tap cover, empty and error
 * views, points and prices, and a few pure drawing helpers. Before each test a new test platform
 * is installed and a known currency setting is put into the remote values; afterwards the overlays
 * and the page pop handler, which outlive a single render, are reset. The view tests render a
 * component, tap it through its role or text, and compare the callbacks recorded in an array or
 * the DOM left behind. The helper tests call plain functions and compare numbers and path strings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import helpIcon from '@/assets/module_wallet/common/ic_common_help.png';
import { Flavor } from '@/component_flavor/flavor';
import { resetPointsUtilForTests } from '@/module_common/utils/points_util';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { passTapDebounceForTests } from '@/lib_base/tap_debounce';
import { breakable } from './breakable_text';
import { CommonAppBar, type CommonAppBarProps } from './common_app_bar';
import { CommonButton, CommonButtonSize } from './common_button';
import { TAP_COVER_HOST, TapCover } from './tap_cover';
import { CommonDialog } from './common_dialog';
import { CommonErrorWidget } from './common_error_widget';
import { CommonPointsWidget } from './common_points_widget';
import { CommonPriceOrPoints } from './common_price_or_points';
import { commonShapePath } from './common_shape';
import { dashCount } from './dotted_line';
import { EmptyType, EmptyTypeExtension } from './empty_type';
import { EmptyWidget } from './empty_widget';
import { FractionPaginationExtensionBuilder } from './fraction_pagination';
import { OverlayHost } from './overlay_host';
import { resetOverlayNavigatorForTests } from './overlay_navigator';
import { PageNavigator } from './page_navigator';
import { ProductGridWidget } from './product_grid_widget';
import { indicatorRect, lerpFrom, lerpTo } from './round_underline_tab_indicator';

setupIonicReact({ animated: false });

let platform: TestPlatform;
// The platform has to be installed before its remote values can be set. The rate of 1 in IDR is
// what the expected point and price texts further down are worked out from.
beforeEach(async () => {
  platform = await installTestPlatform({ flavor: Flavor.Id });
  resetPointsUtilForTests();
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
});
// The reset runs inside act so that React applies any redraw it causes before the next test.
// Clearing the pop handler keeps a later back tap from writing into an earlier test's array.
afterEach(() => {
  act(() => resetOverlayNavigatorForTests());
  PageNavigator.setPopHandler(null);
});

describe('CommonDialog.show', () => {
  // CommonDialog.show is called outside any component, so a mounted host is needed for its dialog
  // to appear on screen.
  beforeEach(() => {
    render(<OverlayHost />);
  });

  test('buttons only call back; the callback closes with its value', async () => {
    const calls: string[] = [];
    // The exclamation mark is needed because the promise is assigned inside the act callback,
    // where TypeScript can't see that it happens before the first use.
    let result!: Promise<unknown>;
    act(() => {
      result = CommonDialog.show(
        null,
        'Delete',
        (d) => {
          calls.push('confirm');
          // This pop is what closes the dialog: the value passed here is the one the promise from
          // show resolves with.
          d.pop(true);
        },
        { title: 'Delete address?', content: 'It cannot be undone.', cancelText: 'Cancel', onCancel: () => calls.push('cancel') },
      );
    });
    act(() => screen.getByText('Cancel').click());
    // The cancel callback only records its call and pops nothing, so the dialog must still be
    // open, which also leaves Delete there for the next tap.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => screen.getByText('Delete').click());
    await expect(result).resolves.toBe(true);
    expect(calls).toEqual(['cancel', 'confirm']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a barrier tap closes with no result; an empty cancel text shows one button', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = CommonDialog.show(null, 'OK', () => undefined, { title: 'Done', cancelText: '', tail: <p>tail view</p> });
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('tail view')).toBeInTheDocument();
    // An overlay's barrier ignores taps in its opening moment. Without passing that time the tap
    // below would be dropped and the awaited result would stay pending.
    passTapDebounceForTests();
    act(() => screen.getByTestId('overlay-barrier').click());
    // Closing by the barrier resolves the promise with undefined instead of rejecting it, so a
    // caller can tell it from a confirmed true without a catch.
    await expect(result).resolves.toBeUndefined();
  });

  test('a dialog built without an axis stacks confirm above cancel', () => {
    render(<CommonDialog confirmText="Follow" cancelText="Later" />);
    // Buttons are returned in document order, so the texts prove that confirm comes first; the
    // parent's class then proves that the two are stacked.
    const [first, second] = screen.getAllByRole('button');
    expect([first.textContent, second.textContent]).toEqual(['Follow', 'Later']);
    expect(first.parentElement?.className).toBe('common-dialog__column');
  });
});

describe('CommonAppBar', () => {
  test('back closes the page unless a leading tap is given; no back when canBack is false', () => {
    const pops: string[] = [];
    PageNavigator.setPopHandler(() => pops.push('pop'));
    const { rerender } = render(<CommonAppBar title="Orders" />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    rerender(<CommonAppBar title="Orders" onLeadingTap={() => pops.push('own')} />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // One entry per tap shows that a leading tap replaces the page pop: if both ran, the second
    // tap would have added another 'pop'.
    expect(pops).toEqual(['pop', 'own']);
    // Without onActionTap the action is drawn bare, with no button around it, and without a title
    // there is no heading.
    rerender(<CommonAppBar canBack={false} action={<span>bare</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('bare').closest('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('CommonAppBar names', () => {
  const tap = (): void => undefined;
  // Each row takes the button's name from another source. A picture with an empty alt adds no
  // name, so the bar must supply one from the known icon or from actionLabel; the third row shows
  // that a picture's own alt wins over the icon's known name.
  test.each<[string, CommonAppBarProps, string]>([
    ['a known icon as the action', { action: <img src={helpIcon} alt="" />, onActionTap: tap }, 'View Rules'],
    ['the close icon given as an asset', { iconAsset: closeIcon, onActionTap: tap }, 'Close'],
    ['a picture with its own text', { action: <img src={helpIcon} alt="Rules" />, onActionTap: tap }, 'Rules'],
    ['a label given by the page', { action: <img src="/x.png" alt="" />, actionLabel: 'Share', onActionTap: tap }, 'Share'],
  ])('%s names the action button', (_, props, name) => {
    render(<CommonAppBar title="Points" {...props} />);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  test('the document is named after the newest page on screen and falls back after it closes', () => {
    // The base title is set before the first bar mounts, because the ending of the later titles is
    // expected to be the title found at that point.
    document.title = 'Zelvo';
    const first = render(<CommonAppBar title="My Points" />);
    expect(document.title).toBe('My Points - Zelvo');
    const second = render(<CommonAppBar title="Withdraw" />);
    expect(document.title).toBe('Withdraw - Zelvo');
    // Renaming the older page must not take the document from the newer one. The new name shows
    // only once the newer page is unmounted.
    first.rerender(<CommonAppBar title="Points" />);
    expect(document.title).toBe('Withdraw - Zelvo');
    second.unmount();
    expect(document.title).toBe('Points - Zelvo');
    first.unmount();
    expect(document.title).toBe('Zelvo');
  });
});

describe('CommonButton', () => {
  // Being disabled does not block the tap here: onTap still runs, so a caller that passes enabled
  // as false must handle the tap itself.
  test('a disabled button still calls back; sizes are scaled', () => {
    const taps: number[] = [];
    render(<CommonButton text="A" size={CommonButtonSize.Small} enabled={false} onTap={() => taps.push(1)} />);
    const b = screen.getByRole('button');
    fireEvent.click(b);
    expect(taps).toEqual([1]);
    // The test screen is 360 wide: sizes are 360 / 375 of the design.
    expect(b.style.height).toBe(`${24 * 0.96}px`);
    // The scale is 0.96, so a minimum width of 56 becomes 53.76px and the height of 24 above
    // becomes 23.04px.
    expect(b.style.minWidth).toBe(`${56 * 0.96}px`);
  });

  test('with a tap it is a button that Enter taps; without one it is only drawn, no control inside the card that takes the tap', () => {
    const taps: number[] = [];
    render(
      <>
        <CommonButton text="Pay" onTap={() => taps.push(1)} />
        <CommonButton text="Use now" />
      </>,
    );
    // fireEvent sends only the key event and no click follows from it, so the tap must come from
    // the button's own key handling.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Pay' }), { key: 'Enter' });
    expect(taps).toEqual([1]);
    // Two CommonButtons are drawn but one has the button role: the one without onTap must be
    // neither announced as a control nor, as the next check shows, reachable by Tab.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Use now').closest('.common-button')).not.toHaveAttribute('tabindex');
  });
});

describe('TapCover', () => {
  test("the card's one named button; the card's own controls are siblings of it, not inside it", () => {
    const taps: string[] = [];
    render(
      <div className={TAP_COVER_HOST} data-testid="card">
        <TapCover label="Kopi Senja" onTap={() => taps.push('card')} />
        <span>Rp25.000</span>
        <CommonButton text="Buy Now" onTap={() => taps.push('buy')} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Kopi Senja' }));
    fireEvent.click(screen.getByRole('button', { name: 'Buy Now' }));
    // The tap on Buy Now adds no 'card' entry, since a click does not bubble from one sibling to
    // another.
    expect(taps).toEqual(['card', 'buy']);
    expect(screen.getByRole('button', { name: 'Kopi Senja' })).toBeEmptyDOMElement();
  });
});

describe('EmptyWidget and CommonErrorWidget', () => {
  // The cases come from the enum's values, so a new type is tested as soon as it is added and
  // needs a picture that follows the naming rule below.
  test.each(Object.values(EmptyType))('%s shows its picture', (type) => {
    const { container } = render(<EmptyWidget type={type} text="nothing here" />);
    // Collection is the one type whose file name differs from its own name; Network, for example,
    // gives img_empty_network.png.
    const file = type === EmptyType.Collection ? 'img_empty_collect.png' : `img_empty_${EmptyTypeExtension.name(type)}.png`;
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe(`assets/${file}`);
    expect(container.textContent).toBe('nothing here');
  });

  test('names, no text and no button without a button text', () => {
    expect(EmptyTypeExtension.name(EmptyType.Network)).toBe('network');
    expect(EmptyTypeExtension.toString(EmptyType.Shop)).toBe('EmptyType.Shop');
    // A tap handler alone draws no button; the button text is what is missing here.
    const { container } = render(<EmptyWidget type={EmptyType.Integral} onTap={() => undefined} />);
    expect(container.querySelector('.empty-widget__text')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the error view reads "Please try again later" under the network picture', () => {
    render(<CommonErrorWidget />);
    expect(screen.getByText('Please try again later')).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('data-asset')).toBe('assets/img_empty_network.png');
  });
});

describe('points and price views', () => {
  // Size 16 still takes the normal icon and 16.5 the big one. A price counts in hundredths: 250 at
  // rate 1 is 2.5 points, shown as 2, or as 3 with isCeil.
  test.each([
    [{ iconSize: 16, points: 1234567 }, '1.234.567', 'assets/ic_points_normal.png'],
    [{ iconSize: 16.5, points: 5 }, '5', 'assets/ic_points_big.png'],
    [{ price: 250 }, '2', 'assets/ic_points_normal.png'],
    [{ price: 250, isCeil: true }, '3', 'assets/ic_points_normal.png'],
  ])('CommonPointsWidget %j', (props, text, icon) => {
    const { container } = render(<CommonPointsWidget {...props} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe(icon);
  });

  test('CommonPriceOrPoints as money and as points', () => {
    const { container, rerender } = render(<CommonPriceOrPoints isPoints={false} amount={1234567} currency="IDR" />);
    // Money is given in hundredths and cut, not rounded: 1234567 is 12345.67, shown as 12.345.
    // Points are shown as given, so 4590 below stays 4.590.
    expect(container.textContent).toBe('Rp12.345');
    rerender(<CommonPriceOrPoints isPoints amount={4590} />);
    expect(container.textContent).toBe('4.590');
  });

  // The two rows hold both sides of the limit: a cashback of 99 draws no tag and 100 does. The
  // price label is expected in both cases.
  test.each([
    [99, false],
    [100, true],
  ])('ProductGridWidget with cashback %s shows the tag: %s', (cashback, shown) => {
    const { container } = render(<ProductGridWidget name="Kopi" price="Rp85.000" cashback={cashback} platform="mall" />);
    expect(container.querySelector('.double-color-widget') !== null).toBe(shown);
    expect(screen.getByText('On Hand Price')).toBeInTheDocument();
  });

  test('a platform badge only for a platform listed in "platform_tag"', () => {
    platform.remote.setValues({ platform_tag: '{"mall":"https://img.zelvo.test/tag.png"}' });
    // The config is initialised after the new value is set and before the render, so that the
    // badge lookup works from this platform list.
    QorRemoteConfig.init();
    const { rerender } = render(<ProductGridWidget name="" price="" platform="mall" />);
    expect(screen.queryByTestId('platform-badge')).not.toBeNull();
    rerender(<ProductGridWidget name="" price="" platform="other" />);
    expect(screen.queryByTestId('platform-badge')).toBeNull();
  });
});

describe('drawing helpers', () => {
  // The rows fit room divided by twice the sum of length and spacing, rounded down: 100 / (2 × (4
  // + 0)) is 12.5 and gives 12, 7 / 8 gives 0, and 8 / 8 gives exactly 1.
  test.each([
    [100, 4, 0, 12],
    [7, 4, 0, 0],
    [8, 4, 0, 1],
    [100, 2, 2, 12],
    [0, 4, 0, 0],
  ])('dashCount(room %s, length %s, spacing %s) = %s', (room, len, sp, n) => expect(dashCount(room, len, sp)).toBe(n));

  test('breakable joins characters with zero-width spaces, keeping emoji whole', () => {
    expect(breakable('')).toBe('');
    expect(breakable(null)).toBe('');
    expect(breakable('abc')).toBe('a\u200Bb\u200Bc');
    // This emoji is a thumb plus a skin tone, two code points that form one visible character, so
    // splitting by code point would tear it apart.
    expect(breakable('a👍🏽b').split('\u200B')).toEqual(['a', '👍🏽', 'b']);
  });

  test('the ticket outline cuts a notch into each side at 0.7 of the height', () => {
    // The notch centre is at 0.7 × 100 = 70, and a radius of 6 makes it run from 64 to 76. Both
    // arcs sweep clockwise, the right one upwards and the left one downwards, so both curve into
    // the ticket.
    const path = commonShapePath(200, 100, { radius: 6, position: 0.7 });
    expect(path).toContain('M200,76 A6,6 0 0 1 200,64 Z');
    expect(path).toContain('M0,64 A6,6 0 0 1 0,76 Z');
    expect(path.startsWith('M10,0 H190')).toBe(true);
  });

  test('the tab underline spans the label less the insets, on its bottom edge', () => {
    expect(indicatorRect({ left: 10, top: 0, width: 40, height: 30 }, { color: '#FF7C18', width: 2 })).toEqual({
      left: 10,
      top: 28,
      width: 40,
      height: 2,
    });
    const plain = { kind: 'underline' as const, side: { color: '#000000', width: 4 }, insets: { left: 8, top: 0, right: 8, bottom: 0 } };
    // Halfway, the width is 3 between 4 and 2, and the side insets are 4 between 8 and 0. Colours
    // are not blended: from 0.5 on the target's colour is used.
    expect(lerpFrom({ color: '#FF7C18', width: 2 }, plain, 0.5)).toEqual({
      kind: 'underline',
      side: { color: '#FF7C18', width: 3 },
      insets: { left: 4, top: 0, right: 4, bottom: 0 },
    });
    // In this direction the line grows from 2 towards 4, so a quarter of the way gives 2 + 2 ×
    // 0.25 = 2.5.
    expect(lerpTo({ color: '#FF7C18', width: 2 }, plain, 0.25)?.side.width).toBe(2.5);
    // An object without the underline kind can't be blended and gives null instead of throwing.
    expect(lerpFrom({ color: '#FF7C18', width: 2 }, {}, 0.5)).toBeNull();
  });

  test('the carousel badge: none for one item, "3 / 5" for the third of five', () => {
    const { container, rerender } = render(<FractionPaginationExtensionBuilder index={0} count={1} />);
    expect(container.textContent).toBe('');
    // The index counts from zero and the badge from one, so index 2 reads as 3.
    rerender(<FractionPaginationExtensionBuilder index={2} count={5} />);
    expect(container.textContent).toBe('3 / 5');
  });
});
