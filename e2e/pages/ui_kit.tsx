// Test page: every shared view with sample data, one view per ?view=.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import { FormatUtil } from '@/module_common/utils/format_util';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { dismissLoading, loadingCtxMap, showCommonLoading } from '@/module_common/widgets/common_loading';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { CommonPriceOrPoints } from '@/module_common/widgets/common_price_or_points';
import { CommonProductImageWidget } from '@/module_common/widgets/common_product_image_widget';
import { CommonShape } from '@/module_common/widgets/common_shape';
import { showComelySheet } from '@/module_common/widgets/comely_sheet';
import { DottedLine } from '@/module_common/widgets/dotted_line';
import { DoubleColorWidget } from '@/module_common/widgets/double_color_widget';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { FractionPaginationExtensionBuilder } from '@/module_common/widgets/fraction_pagination';
import { showIntroductionDialog } from '@/module_common/widgets/introduction_dialog';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { ProductGridWidget } from '@/module_common/widgets/product_grid_widget';
import { RefreshFooter, RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { RefreshListView } from '@/module_common/widgets/refresh_list_view';
import { RoundUnderlineTabIndicator } from '@/module_common/widgets/round_underline_tab_indicator';
import { WidgetExt } from '@/module_common/widgets/widget_ext';
import { styles } from '@/module_common/style/styles';
import { InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import backWhite from '@/assets/module_common/common/ic_common_close.png';
import './ui_kit.css';

// Ionic's configuration has to be set before its components render. Fixing the mode to ios gives
// the same look on whatever platform the browser reports, so pictures of the views stay
// comparable.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });
const env = buildSettings();
const params = new URLSearchParams(location.search);
// The spread comes first, so the flavor given here overrides the one from the build settings. The
// query value is only cast, not checked: `?flavor=` must carry an exact Flavor value, and without
// the parameter Flavor.Id applies.
new FlavorConfig({ ...flavorValuesFromEnv(env), flavor: (params.get('flavor') as Flavor | null) ?? Flavor.Id });

/**
 * Has to be an absolute address, because `new URL(SANDBOX)` below throws on anything else and the
 * module would stop before rendering.
 */
const SANDBOX = env.VITE_SANDBOX_ORIGIN;
const img = (name: string) => `${SANDBOX}/images/${name}`;
/**
 * Remote configuration is held in memory here, so the views depend on the values below and on the
 * query rather than on a fetch.
 */
const remote = new InMemoryRemoteConfig();
remote.setValues({
  point_currency_config: params.get('points') ?? '{"rate":1,"currency":"IDR"}',
  meta_image_config: JSON.stringify({
    host_matchers: [new URL(SANDBOX).hostname],
    quality: { low: [200, 200], medium: [600, 600], high: [1080, 1080] },
  }),
  platform_tag: JSON.stringify({ mall: img('tag_mall.png'), global: img('tag_global.png') }),
});
// Order matters from here to setConfig(): the filled store is installed first, then
// QorRemoteConfig is initialised, and the image widget is configured last. Initialising earlier
// would run before the values above are in place.
setRemoteConfig(remote);
QorRemoteConfig.init();
AutoSize.init();
CommonCachedNetworkImage.setConfig();

/**
 * The lasting record of what happened on the page. It lives outside React, so entries survive
 * re-renders and are kept even while no element is there to show them.
 */
const events: string[] = [];
/**
 * Writes each event twice: into the array, and as the full joined text into #kit-events. When a
 * view has no such element, only the array grows; the next call that finds one writes the complete
 * history, not just the newest line.
 */
const log = (e: string) => {
  events.push(e);
  const el = document.getElementById('kit-events');
  if (el) el.textContent = events.join('\n');
};
// A handle for scripts driving the page. `events` is the live array itself, so a reader sees later
// entries without fetching it again, and changing it would change the log. The two functions read
// their sizes at the moment of the call.
(window as unknown as { kit: unknown }).kit = {
  events,
  loadingEntries: () => loadingCtxMap.size,
  overlays: () => OverlayNavigator.instance.stack.length,
};

/**
 * The frame most views share. Its `pre` is rendered without children on purpose: `log` sets the
 * text directly on the element, and since React manages no content there, a re-render does not
 * wipe it. Giving it children in JSX would make both write to the same node.
 */
function Page({ title, children, action }: { title: string; children: ReactNode; action?: ReactNode }) {
  return (
    <div className="kit-page">
      <CommonAppBar title={title} action={action} onLeadingTap={() => log('back')} />
      {children}
      <pre id="kit-events" hidden />
    </div>
  );
}

/**
 * Built while the module loads, so it must stay below the configuration calls above. The entries
 * cover layout edges: a name that wraps normally, one long word without a break, and a last entry
 * with no name, zero cashback and a platform that platform_tag does not list. Cashback of 99 and
 * 100 sit next to each other to show small amounts on either side of that step.
 */
const PRODUCTS = [
  {
    imageUrl: img('sneaker.jpg'),
    name: 'Sepatu Lari Ringan AirFlow Pria',
    price: MoneyUtil.getMoneyWithUnitV2(45900000, 'IDR'),
    cashback: 1250000,
    platform: 'mall',
  },
  {
    imageUrl: img('headphones.png'),
    name: 'Headphone Nirkabel Bass Mantap dengan Peredam Bising',
    price: MoneyUtil.getMoneyWithUnitV2(129900000, 'IDR'),
    cashback: 99,
    platform: 'global',
  },
  {
    imageUrl: img('coffee.jpg'),
    name: 'KopiArabikaGayoSingleOriginBijiSangraiMediumRoast250gramUntukEspressoDanManualBrew',
    price: MoneyUtil.getMoneyWithUnitV2(8500000, 'IDR'),
    cashback: 100,
    platform: 'mall',
  },
  { imageUrl: img('perfume.jpg'), name: '', price: MoneyUtil.getMoneyWithUnitV2(29900000, 'IDR'), cashback: 0, platform: 'unknown' },
];

/**
 * "Pay now" only opens the loading overlay and has no matching dismiss here, so it stays up for
 * inspection; the second button opens and dismisses in one tap.
 */
function Loading() {
  // State is used only to keep one object identity for the component's lifetime. A plain `{}` in
  // the body would be a new object on each render, and a later dismiss could then be called with a
  // different context than the show.
  const [ctx] = useState({});
  return (
    <Page title="Checkout">
      <div className="kit-body">
        <div className="kit-card">
          <CommonButton text="Pay now" fullWidth onTap={() => showCommonLoading(ctx, { text: 'Loading...' })} />
          <CommonButton
            text="Open and close at once"
            style={CommonButtonStyle.Secondary}
            fullWidth
            onTap={() => {
              // Both calls run in the same handler with nothing awaited between them, so the
              // dismiss arrives before the browser has had a chance to paint the overlay. This
              // exercises the case where loading ends immediately.
              showCommonLoading(ctx);
              dismissLoading(ctx);
            }}
          />
        </div>
      </div>
    </Page>
  );
}

/**
 * Puts one overlay on top of a plain address page. A `kind` that matches none of the branches
 * opens nothing and leaves just that page, which is also what a misspelt `?view=` shows.
 */
function Dialogs({ kind }: { kind: string }) {
  // Opening an overlay changes state outside this component, so it belongs in an effect and not in
  // the render body. The `[kind]` dependency keeps a re-render from opening a second copy.
  useEffect(() => {
    if (kind === 'dialog') {
      // The dialog does not close by itself through this callback: the handler logs first and then
      // pops with a value. Whatever the promise resolves to is logged as `result:` plus its string
      // form, so null or undefined remain visible in the log too.
      void CommonDialog.show(
        null,
        'Delete',
        (d) => {
          log('confirm');
          d.pop(true);
        },
        {
          title: 'Delete this address?',
          content: 'The address will be removed from your address book. This cannot be undone.',
          cancelText: 'Cancel',
          // Pops with false where confirm pops with true, so the two buttons can be told apart by
          // the result as well as by their own log lines.
          onCancel: (d) => {
            log('cancel');
            d.pop(false);
          },
        },
      ).then((v) => log(`result:${String(v)}`));
    } else if (kind === 'dialog_single') {
      // The confirm handler only logs and never pops, so several taps give several "confirm-stays"
      // lines. The `result:` line follows only when the promise of `show` resolves.
      void CommonDialog.show(null, 'OK', () => log('confirm-stays'), {
        title: 'Voucher redeemed',
        cancelText: '',
        tail: (
          <div style={{ textAlign: 'center', marginTop: 12 }}>
            <CommonPointsWidget iconSize={24} points={12500} textStyle={{ ...styles.text_style_24_bold, color: '#FF7C18' }} />
          </div>
        ),
      }).then((v) => log(`result:${String(v)}`));
    } else if (kind === 'introduction') {
      // Long text with a blank line in it, to show paragraphs and overflow in the dialog.
      // "intro-closed" is logged from the promise, so it marks the end of the dialog and not a
      // tap.
      void showIntroductionDialog(
        null,
        'Z-Points can pay for part of your order. 1 Z-Point is worth Rp1.\n\nPoints are deducted when you pay and returned when the order is cancelled. Points that came from cashback can be used right away; points from events may carry their own expiry date, shown on your wallet page.\n\nYou can use at most 50% of the order amount in points.',
        'How Z-Points work',
      ).then(() => log('intro-closed'));
    } else if (kind === 'sheet') {
      // Labels and handlers are two parallel lists: the first label goes with the handler that
      // logs "camera", the second with "album". Adding or moving a choice means changing both
      // lists in the same way.
      void showComelySheet(
        null,
        ['Take a photo', 'Choose from album'],
        [
          (s) => {
            // The handler closes the sheet itself, and does so before logging, so by the time
            // "camera" appears in the log the close has already been requested.
            s.close();
            log('camera');
          },
          (s) => {
            s.close();
            log('album');
          },
        ],
      );
    }
  }, [kind]);
  // Static background without data of its own; it gives the overlays something to cover.
  return (
    <Page title="My address">
      <div className="kit-body">
        <div className="kit-card">
          <div style={styles.text_style_title}>Ayu Lestari +62 812 3456 7890</div>
          <div style={styles.text_style_content}>Jl. Kemang Raya No. 12, Jakarta Selatan</div>
        </div>
      </div>
    </Page>
  );
}

/**
 * Picks the view from the query value. The overlay kinds have no case here: they fall through to
 * `default`, which hands the name on to Dialogs.
 */
function Views({ view }: { view: string }) {
  switch (view) {
    // Disabled buttons are given tap handlers too, so an entry such as "tap:disabled" in the log
    // would reveal that one reacted. The box 160 pixels wide forces a label that is too long for
    // it, and the last button adds a second line through `extra` and has no handler.
    case 'buttons':
      return (
        <Page title="Buttons">
          <div className="kit-body">
            <div className="kit-card">
              <div className="kit-label">Large · Primary / disabled / Secondary</div>
              <CommonButton text="Buy now" fullWidth onTap={() => log('tap:buy')} />
              <CommonButton text="Sold out" enabled={false} fullWidth onTap={() => log('tap:disabled')} />
              <CommonButton
                text="Customer service"
                style={CommonButtonStyle.Secondary}
                fullWidth
                onTap={() => log('tap:Customer service')}
              />
              <div className="kit-row">
                <CommonButton text="Pay" onTap={() => log('tap:Pay')} />
                <CommonButton text="My orders" style={CommonButtonStyle.Secondary} onTap={() => log('tap:My orders')} />
              </div>
            </div>
            <div className="kit-card">
              <div className="kit-label">Medium and Small</div>
              <div className="kit-row">
                <CommonButton text="Buy again" size={CommonButtonSize.Medium} onTap={() => log('tap:Buy again')} />
                <CommonButton
                  text="Cancel"
                  size={CommonButtonSize.Medium}
                  style={CommonButtonStyle.Secondary}
                  onTap={() => log('tap:Cancel')}
                />
                <CommonButton
                  text="Review"
                  size={CommonButtonSize.Medium}
                  style={CommonButtonStyle.Secondary}
                  enabled={false}
                  onTap={() => log('tap:Review')}
                />
              </div>
              <div className="kit-row">
                <CommonButton text="A" size={CommonButtonSize.Small} onTap={() => log('tap:A')} />
                <CommonButton text="Use" size={CommonButtonSize.Small} style={CommonButtonStyle.Secondary} onTap={() => log('tap:Use')} />
                <CommonButton text="Claim" size={CommonButtonSize.Small} enabled={false} onTap={() => log('tap:Claim')} />
              </div>
              <div style={{ width: 160 }} data-testid="narrow">
                <CommonButton
                  text="A very long confirmation text that cannot fit"
                  size={CommonButtonSize.Medium}
                  fullWidth
                  onTap={() => log('tap:A very long confirmation text that cannot fit')}
                />
              </div>
              <CommonButton
                text="Pay Rp45.900"
                fullWidth
                extra={<span style={{ ...styles.text_style_10, color: '#FFFFFF' }}>Save Rp12.500 with points</span>}
              />
            </div>
          </div>
        </Page>
      );
    // Several bars stand on one page, so this view cannot use Page, which brings a bar of its own.
    // It therefore repeats the hidden #kit-events element; without it `log` would still fill the
    // array but show nothing in the document. The "Me" bar passes an action without a tap handler,
    // unlike the "Add" one.
    case 'app_bar':
      return (
        <div className="kit-page">
          <CommonAppBar title="Order details" />
          <div style={{ height: 8 }} />
          <CommonAppBar
            title="Address book"
            action={<span style={{ ...styles.text_style_14_medium, color: '#FF7C18' }}>Add</span>}
            onActionTap={() => log('tap:add')}
          />
          <div style={{ height: 8 }} />
          <CommonAppBar title="Wallet" iconAsset={backWhite} onActionTap={() => log('tap:icon')} elevation={4} />
          <div style={{ height: 8 }} />
          <CommonAppBar
            title="Me"
            canBack={false}
            action={
              <span data-testid="bare-action" style={styles.text_style_auxiliary}>
                v1.0.0
              </span>
            }
          />
          <div style={{ height: 8 }} />
          <CommonAppBar title="A very long title of a product detail page that does not fit" />
          <pre id="kit-events" hidden />
        </div>
      );
    // Loading, PagedList and Decorations are components of their own because they use hooks, which
    // React does not allow inside a branch of this switch.
    case 'loading':
      return <Loading />;
    // The fixed height of 500 pixels gives the loading view a definite area to lay itself out in.
    case 'loading_view':
      return (
        <Page title="Store packages">
          <div style={{ height: 500 }}>
            <CommonLoadingView />
          </div>
        </Page>
      );
    // The rows are inferred as plain arrays rather than tuples, so `type` is a union with the text
    // and null, hence the cast. It also serves as the key and test id, so a type may be listed
    // only once. Network passes null in place of a text. The separate last block logs
    // "empty-button", which keeps its taps apart from the "empty-tap" of the rows.
    case 'empty':
      return (
        <Page title="Empty states">
          {[
            [EmptyType.Order, 'You have no orders yet'],
            [EmptyType.Coupon, 'No coupons yet'],
            [EmptyType.Address, 'No delivery address yet'],
            [EmptyType.Collection, 'Your wish list is empty'],
            [EmptyType.Fans, 'No fans yet. Invite friends to join!'],
            [EmptyType.Integral, 'No points records yet'],
            [EmptyType.Message, 'No messages yet'],
            [EmptyType.Network, null],
            [EmptyType.Product, 'No products found for "sepatu"'],
            [EmptyType.Shop, 'No stores found nearby'],
          ].map(([type, text]) => (
            <div
              key={type}
              style={{ background: '#FFFFFF', paddingBottom: 4, borderBottom: '8px solid #F4F4F4' }}
              data-testid={`empty-${type}`}
            >
              <EmptyWidget type={type as EmptyType} text={text} onTap={() => log('empty-tap')} />
            </div>
          ))}
          <div style={{ background: '#FFFFFF' }} data-testid="empty-with-button">
            <EmptyWidget type={EmptyType.Order} text="You have no orders yet" buttonText="Go shopping" onTap={() => log('empty-button')} />
          </div>
        </Page>
      );
    case 'error':
      return (
        <Page title="Order list">
          <div style={{ background: '#FFFFFF', flex: 1 }}>
            <CommonErrorWidget />
          </div>
        </Page>
      );
    // Rows come from the values of RefreshFooterState, so a state added there appears here without
    // an edit. The value is also the React key and the visible label.
    case 'footer':
      return (
        <Page title="Load more footer">
          {Object.values(RefreshFooterState).map((s) => (
            <div key={s} style={{ borderBottom: '1px solid #E8E8E8' }}>
              <div className="kit-label" style={{ padding: '6px 12px', background: '#FFFFFF' }}>
                {s}
              </div>
              <RefreshFooter state={s} backgroundColor="#F4F4F4" />
            </div>
          ))}
        </Page>
      );
    case 'list':
      return <PagedList />;
    case 'decorations':
      return <Decorations />;
    // The same price of 250 is drawn with and without `isCeil`, so the effect of rounding can be
    // compared side by side; `?points=` changes the rate behind it. The discount is typed in, not
    // calculated: from 12000000 down to 8500000 is a cut of 3500000, about 0.2917, given as 0.29.
    // The date uses a constant timestamp, so the text does not move with the clock.
    case 'points':
      return (
        <Page title="Points and prices">
          <div className="kit-body">
            <div className="kit-card">
              <div className="kit-label">CommonPointsWidget</div>
              <div className="kit-row" data-testid="points-normal">
                <CommonPointsWidget points={1234567} />
              </div>
              <div className="kit-row" data-testid="points-big">
                <CommonPointsWidget iconSize={16.5} points={500} textStyle={{ ...styles.text_style_18_bold, color: '#FF7C18' }} />
              </div>
              <div className="kit-row" data-testid="points-price">
                <CommonPointsWidget price={250} /> <CommonPointsWidget price={250} isCeil />
              </div>
            </div>
            <div className="kit-card">
              <div className="kit-label">CommonPriceOrPoints</div>
              <div className="kit-row" data-testid="price-money">
                <CommonPriceOrPoints isPoints={false} amount={1234567} currency="IDR" />
              </div>
              <div className="kit-row" data-testid="price-points">
                <CommonPriceOrPoints
                  isPoints
                  amount={4590}
                  iconSize={20}
                  pointsStyle={{ ...styles.text_style_18_bold, color: '#FF7C18' }}
                />
              </div>
              <div className="kit-row">
                <span style={styles.text_style_price}>{MoneyUtil.getMoneyWithUnitV2(8500000, 'IDR')}</span>
                <span style={{ ...styles.text_style_auxiliary, textDecoration: 'line-through' }}>
                  {MoneyUtil.getMoneyWithUnitV2(12000000, 'IDR')}
                </span>
                <span style={styles.text_style_discount_label}>-{FormatUtil.numFormatWithPercentNotPoint(0.29)}</span>
              </div>
            </div>
            <div className="kit-card">
              <div className="kit-label">DoubleColorWidget</div>
              <div className="kit-row" data-testid="double-color">
                <DoubleColorWidget title="CashBack" price={1250000} />
                <DoubleColorWidget title="CashBack" price={100} />
              </div>
              <div className="kit-label">Dates</div>
              <div style={styles.text_style_14}>{QorDateUtils.dateFormatByCountry(1700000000000, { isFull: true })}</div>
            </div>
          </div>
        </Page>
      );
    // Each cell is 300 pixels high whatever its content, so long and missing names are compared in
    // equal space. The index is a sound key because PRODUCTS is never reordered or filtered.
    case 'products':
      return (
        <Page title="Search results">
          <div className="kit-grid">
            {PRODUCTS.map((p, i) => (
              <div key={i} style={{ height: 300 }} data-testid={`product-${i}`}>
                <ProductGridWidget {...p} />
              </div>
            ))}
          </div>
        </Page>
      );
    // The first row shows pictures that should load: a radius of 50 on a 100 by 100 box makes a
    // circle, and the tint is a half-transparent colour. The second row holds the failing inputs,
    // among them a missing file and the bare sandbox root, which names no picture. The product
    // image rounds only its top corners, as it would at the head of a card.
    case 'images':
      return (
        <Page title="Pictures">
          <div className="kit-body">
            <div className="kit-card">
              <div className="kit-row">
                <div data-testid="img-ok">
                  <CommonCachedNetworkImage url={img('sneaker.jpg')} width={100} height={100} radius={8} />
                </div>
                <div data-testid="img-high">
                  <CommonCachedNetworkImage url={img('headphones.png')} width={100} height={100} radius={50} quality={Quality.high} />
                </div>
                <div data-testid="img-tint">
                  <CommonCachedNetworkImage url={img('coffee.jpg')} width={100} height={100} color="rgba(255, 124, 24, 0.35)" />
                </div>
              </div>
              <div className="kit-row">
                <div data-testid="img-404">
                  <CommonCachedNetworkImage url={img('missing.jpg')} width={100} height={100} radius={8} />
                </div>
                <div data-testid="img-empty">
                  <CommonCachedNetworkImage url="" width={100} height={100} radius={8} />
                </div>
                <div data-testid="img-bad">
                  <CommonCachedNetworkImage url={`${SANDBOX}/`} width={100} height={100} radius={8} />
                </div>
              </div>
              <div className="kit-row">
                <div data-testid="img-product">
                  <CommonProductImageWidget
                    url={img('perfume.jpg')}
                    platform="mall"
                    width={150}
                    height={150}
                    badgeRight={5}
                    badgeBottom={7.5}
                    radius={{ topLeft: 5, topRight: 5 }}
                  />
                </div>
              </div>
            </div>
          </div>
        </Page>
      );
    // Receives the four overlay kinds and also any unknown name.
    default:
      return <Dialogs kind={view} />;
  }
}

/**
 * A list with paging made up in the browser, without requests. Items are the numbers 1 to n
 * without gaps; the number is the React key and also yields the order number and the points, so
 * item 3 reads order #1003 and +75.
 */
function PagedList() {
  const [items, setItems] = useState(Array.from({ length: 16 }, (_, i) => i + 1));
  return (
    <div className="kit-page" style={{ height: '100vh' }}>
      <CommonAppBar title="Point records" />
      <div style={{ flex: 1, position: 'relative' }}>
        <RefreshListView
          className="kit-list"
          onRefresh={async () => {
            // Refreshing replaces the list with the first 16 items instead of adding to it, and
            // answers "more" so that paging can begin again after the end had been reached.
            setItems(Array.from({ length: 16 }, (_, i) => i + 1));
            return 'more';
          }}
          onLoadMore={async () => {
            // A pause of 400 ms stands in for a request and leaves the loading footer on screen
            // long enough to be seen.
            await new Promise((r) => setTimeout(r, 400));
            let more = true;
            // The function form gets the list as it is when the update is applied; `items` from
            // the closure could be out of date after the pause.
            setItems((old) => {
              // Compares the length after this page with 28: from 16 items, 22 < 28 holds; from 22
              // items, 28 < 28 does not. The new numbers continue from the old length, so 16 items
              // are followed by 17 to 22 and keys stay unique.
              more = old.length + 6 < 28;
              return [...old, ...Array.from({ length: 6 }, (_, i) => old.length + i + 1)];
            });
            return more ? 'more' : 'noMore';
          }}
        >
          <div style={{ paddingTop: 8 }}>
            {items.map((n) => (
              <div key={n} className="kit-list-item" data-testid="list-item">
                Cashback from order #{1000 + n} <span style={{ float: 'right', color: '#FF7C18' }}>+{n * 25}</span>
              </div>
            ))}
          </div>
        </RefreshListView>
      </div>
    </div>
  );
}

function Decorations() {
  // Index of the active tab. It decides both the highlighted class and which tab renders the
  // underline, so the indicator is mounted under one tab at a time.
  const [tab, setTab] = useState(0);
  // The dotted lines cover different limits: no spacing, equal dash and gap, a box of 7 pixels
  // that a 4 pixel dash does not divide evenly, and a vertical line inside a box of 28 pixels. The
  // page badge appears once over a banner with several pages and once with a count of 1, the
  // smallest gallery.
  return (
    <Page title="Decorations">
      <div className="kit-body">
        <div className="kit-card">
          <div className="kit-label">RoundUnderlineTabIndicator</div>
          <div className="kit-tabs">
            {['Food', 'Beauty', 'Top-up', 'Games'].map((t, i) => (
              <span key={t} className={`kit-tab${i === tab ? ' kit-tab--active' : ''}`} onClick={() => setTab(i)} data-testid={`tab-${i}`}>
                {t}
                {i === tab ? <RoundUnderlineTabIndicator side={{ color: '#FF7C18', width: 2 }} /> : null}
              </span>
            ))}
          </div>
        </div>
        <div className="kit-card">
          <div className="kit-label">DottedLine</div>
          <div data-testid="dotted-grey">
            <DottedLine thickness={4} dashLength={4} spacing={0} color="#F4F4F4" />
          </div>
          <div data-testid="dotted-orange">
            <DottedLine thickness={2} dashLength={2} spacing={2} color="#FF7C18" />
          </div>
          <div data-testid="dotted-short" style={{ width: 7 }}>
            <DottedLine thickness={2} dashLength={4} color="#FF7C18" />
          </div>
          <div className="kit-row" style={{ height: 40, background: '#FF7C18', borderRadius: 6, padding: '0 12px' }}>
            <span style={{ color: '#FFFFFF', ...styles.text_style_12 }}>Member code</span>
            <div style={{ height: 28 }}>
              <DottedLine thickness={0.5} dashLength={3.5} axis="vertical" color="#FFFFFF" radius={0} />
            </div>
            <span style={{ color: '#FFFFFF', ...styles.text_style_12 }}>Scan at the store</span>
          </div>
        </div>
        <div className="kit-card">
          <div className="kit-label">CommonShape</div>
          <CommonShape radius={6} position={0.7} className="kit-ticket">
            <span style={styles.text_style_rebate_tip}>Cashback is on its way</span>
            <span style={styles.text_style_auxiliary}>Kopi Kenangan · Kemang</span>
            <DottedLine thickness={2} dashLength={2} spacing={2} color="#FF7C18" />
          </CommonShape>
        </div>
        <div className="kit-card">
          <div className="kit-label">FractionPaginationExtensionBuilder and WidgetExt.circle</div>
          <div className="kit-banner" data-testid="banner">
            <CommonCachedNetworkImage url={img('headphones.png')} width={326} height={140} radius={8} quality={Quality.high} />
            <div className="kit-banner__badge">
              <FractionPaginationExtensionBuilder index={2} count={5} />
            </div>
          </div>
          <div className="kit-row">
            <div data-testid="single-badge">
              <FractionPaginationExtensionBuilder index={0} count={1} />
            </div>
            <span data-testid="avatar">
              {WidgetExt.circle(<CommonCachedNetworkImage url={img('perfume.jpg')} width={48} height={48} quality={Quality.low} />)}
            </span>
            {WidgetExt.padding_symmetric(<span style={styles.text_style_14_medium}>Ayu Lestari</span>, 4, 2)}
          </div>
        </div>
      </div>
    </Page>
  );
}

// The query was read once at load, so another view needs a new page load; without `?view=` the
// buttons are shown. OverlayHost sits beside the scrolling box and not inside it, so dialogs and
// sheets do not scroll away with the view. The cast hides a null: the HTML page must contain
// #root, or createRoot throws.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <div style={{ height: '100%', overflow: 'auto' }} id="kit-scroll">
      <Views view={params.get('view') ?? 'buttons'} />
    </div>
    <OverlayHost />
  </IonApp>,
);
