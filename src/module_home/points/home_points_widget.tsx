/*
 * Draws the points card of the home tab from one long-lived plain object that holds the state
 * outside React and asks for a redraw through a callback. Mounting subscribes that object to the
 * app's events, then requests the balance and, once that has arrived, the nearest-package bubble.
 * A finished points animation feeds the pill cycle, whose timers later redraw the card and mark
 * the points unread. Signing out raises a session number that each request compares after its
 * wait. The build functions read the object afresh at each draw and keep nothing themselves.
 */
import { useEffect, useReducer, useState, type CSSProperties, type RefObject } from 'react';
import { useS, type S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { ChangeWatch } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { FinishLottieEvent, HomeRefreshEvent, LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { QorCache } from '@/module_common/cache/qor_cache';
import { Colours } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import pointsIcon from '@/assets/module_common/ic_points_normal.png';
import cardPictures from '@/assets/module_home/home_points.svg';
import bubbleSmall from '@/assets/module_home/ic_package_bubble_small.svg';
import bubbleBig from '@/assets/module_home/ic_package_bubble_big.svg';
import { logEvent } from '../state/home_events';
import { isNeedToLogin, openTargetUrl } from '../state/home_login';
import { AnimText } from './anim_text';
import { HomePointsHandler } from './home_points_handler';
import { bubbleLabel, bubbleSize } from './package_bubble';
import { PillCycle, type PillState } from './pill_cycle';
import './home_points_widget.css';
import { tapProps } from '@/lib_base/tappable';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

// The card's drawings are views of one SVG file: the browser builds one picture document for
// them all (one for each file otherwise, some 9 ms each on a mid-range phone as home first draws).
const cardPicture = (view: string): string => `${cardPictures}#${view}`;
const bgHomeTop = cardPicture('bg_home_top');
const bgHomePoints = cardPicture('bg_home_points');
const qrCodeIcon = cardPicture('ic_qr_code');
const scanIcon = cardPicture('ic_scan');
const packageIcon = cardPicture('ic_package');
const moreIcon = cardPicture('ic_home_top_more');

export const KEY_IS_READ_POINTS = 'key_is_read_points';
const SID = 'home';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is logged in its string
 * form.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// The card's state: figures, pill, bubble and subscriptions. It lives as long as the card.
class HomePointsCardState {
  readonly handler = new HomePointsHandler();
  readonly keyIsReadPoints = KEY_IS_READ_POINTS;
  /**
   * Built by hand because a class cannot call useRef. React fills it with the points row's
   * element, and the guide receives the same object, so it is null while the row is not drawn.
   */
  readonly _pointsKey: RefObject<HTMLDivElement | null> = { current: null };
  /**
   * The raw reply, interpreted only when the bubble is drawn; null draws no bubble.
   */
  _nearestPackage: Record<string, unknown> | null = null;
  readonly pill: PillCycle;
  context: BuildContext = {};
  private subscriptions: Cancel[] = [];
  /**
   * Gates every redraw: requests and imports may finish after the card is gone, and their setState
   * must then do nothing.
   */
  private mounted = false;
  /** Bumped at each sign-out: replies asked for before it are dropped. */
  private _session = 0;

  constructor(private readonly update: () => void) {
    // The last figures kept for this user show at once; the balance is asked again on mount.
    this.handler.loadKept();
    // The pill reports back through these two hooks: a step that ends on a timer redraws the card,
    // and the end of its cycle stores "not read", which brings up the red dot.
    this.pill = new PillCycle({
      changed: () => this.setState(),
      markUnread: () => this.writeReadPoints(false),
    });
  }

  get session(): number {
    return this._session;
  }

  get _addedPoints(): number {
    return this.pill.state.addedPoints;
  }

  /**
   * A key that was never written and a failed read both count as read, so the red dot appears only
   * after an explicit false was stored.
   */
  get _isReadPoints(): boolean {
    try {
      return QorCache.getInstance().getBool(this.keyIsReadPoints, { defaultValue: true });
    } catch (e) {
      Log.e(`read ${this.keyIsReadPoints} error : ${errorText(e)}`);
      return true;
    }
  }

  /**
   * Switches the whole row: above zero it shows the usable figure and lets the pill appear; at
   * zero it shows the counter of pending points and no pill.
   */
  get _isAvailablePoints(): boolean {
    return this.handler.useAblePoints > 0;
  }

  get _useAblePointsText(): string {
    return PointsUtil.instance.formatPoints(this.handler.useAblePoints);
  }

  get _pendingPointsText(): string {
    return PointsUtil.instance.formatPoints(this._addedPoints);
  }

  mount(context: BuildContext): void {
    this.context = context;
    this.mounted = true;
    void this.initData();
  }

  /**
   * The card can be mounted again when the context changes, so the list is emptied after
   * cancelling; otherwise the next dispose would cancel the old subscriptions a second time.
   */
  dispose(): void {
    this.mounted = false;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.pill.dispose();
  }

  private setState(): void {
    if (this.mounted) this.update();
  }

  /** Subscribes first, so that a failed first balance request leaves the card listening. */
  async initData(): Promise<void> {
    this.subscriptions.push(
      EventBusUtil.on(FinishLottieEvent).listen((e) => this._finishPointsAnim(e)),
      EventBusUtil.on(HomeRefreshEvent).listen(() => void this._refresh()),
      new ChangeWatch(['points'], () => void this._refresh()).start(),
      EventBusUtil.on(LoginSuccessEvent).listen(() => void this._refresh()),
      EventBusUtil.on(LogoutEvent).listen(() => this._clear()),
    );
    // Taken before the wait. If a sign-out raises the number meanwhile, the check below ends the
    // method before a bubble is requested for a user who has left.
    const session = this._session;
    try {
      await this.handler.getPoint();
    } catch (e) {
      Log.e(`home points error : ${errorText(e)}`);
      return;
    }
    if (session !== this._session) return;
    // This call logs its own failures and does not reject, so the redraw below shows the new
    // balance even when the bubble could not be fetched.
    await this._nearestPackageInfo(GeoUtils.geoLocation ?? null);
    this.setState();
  }

  async _refresh(): Promise<void> {
    // Read before the balance request, so the bubble is asked for the position known when the
    // refresh began.
    const location = GeoUtils.geoLocation ?? null;
    const session = this._session;
    try {
      await this.handler.getPoint();
    } catch (e) {
      Log.e(`home points refresh error : ${errorText(e)}`);
      return;
    }
    if (session !== this._session) return;
    await this._nearestPackageInfo(location);
    this.setState();
  }

  async _nearestPackageInfo(location: GeoLocation | null): Promise<void> {
    // The callers' check does not cover this second wait, so the session is compared again before
    // the reply is stored. On a failure the previous bubble stays.
    const session = this._session;
    try {
      // The package requests' code (and its order models) loads with the first bubble asked for.
      const { PackageOrderRequest } = await import('@/data/package/package_order_request');
      const reply = await new PackageOrderRequest().nearestPackageBubble(location);
      if (session === this._session) this._nearestPackage = reply;
    } catch (e) {
      Log.e(`nearest package bubble error : ${errorText(e)}`);
    }
  }

  /** The user signed out: no figures, pill or bubble of theirs stay on the card. */
  _clear(): void {
    this._session++;
    this.handler.clearPoints();
    this._nearestPackage = null;
    // Resetting stops the pill's timers without calling the changed hook, hence the explicit
    // redraw that follows.
    this.pill.reset();
    this.setState();
  }

  _finishPointsAnim(event: FinishLottieEvent): void {
    // Not awaited: the guide below does not wait for the pill or for the stored flag.
    void this._startAnim(event);
    // Both values are captured now because the import resolves later, when a remount may have
    // replaced the context.
    const context = this.context;
    const pointsKey = this._pointsKey;
    import('@/module_guide/state/points_guide_handler').then(
      ({ PointsGuideHandler }) => PointsGuideHandler.instance.showHomeGuide(context, pointsKey),
      (e: unknown) => Log.e(`home guide error : ${errorText(e)}`),
    );
  }

  async _startAnim(event: FinishLottieEvent): Promise<void> {
    // Keeps whole finite numbers only: 12.9 becomes 12, while a missing value, a string, NaN or
    // Infinity becomes 0.
    const points = typeof event.points === 'number' && Number.isFinite(event.points) ? Math.trunc(event.points) : 0;
    // The pill must take the points first, because _addedPoints on the next line reads them back
    // from its state. It does not redraw at this stage, so the setState at the end shows the pill
    // and the new pending total together. Without usable points the wait also covers storing the
    // unread flag, so that redraw can show the dot.
    await this.pill.newPoints(points, this._isAvailablePoints);
    this.handler.tobeObtainPointsAdd(this._addedPoints);
    this.setState();
  }

  /**
   * Failures are logged here and not passed on, so the pill cycle awaiting this write carries on
   * regardless.
   */
  private async writeReadPoints(value: boolean): Promise<void> {
    try {
      await QorCache.getInstance().setBool(this.keyIsReadPoints, value);
    } catch (e) {
      Log.e(`write ${this.keyIsReadPoints} error : ${errorText(e)}`);
    }
  }

  /**
   * The handlers are arrow properties because they are passed on as bare functions and still need
   * this. A tap that needs a login stops here: it is not logged and leaves the dot as it is.
   */
  _openWalletPage = (): void => {
    if (isNeedToLogin(this.context)) return;
    logEvent((tavo) => tavo.click({ sid: SID, mid: 'points' }));
    void QorRoutes.to(this.context, 'my_wallet');
    void this.writeReadPoints(true);
    this.setState();
  };

  /**
   * Unlike the points row, this shortcut logs the tap even when a login is needed; only the
   * navigation is skipped.
   */
  _openQrCode = (): void => {
    if (!isNeedToLogin(this.context)) void QorRoutes.to(this.context, 'offline_cashback');
    logEvent((tavo) => tavo.click({ sid: SID, mid: 'qr_code' }));
  };

  /**
   * Scanning needs no login, so the page opens without that check.
   */
  _openScan = (): void => {
    void QorRoutes.to(this.context, 'scan_page');
    logEvent((tavo) => tavo.click({ sid: SID, mid: 'scan_code' }));
  };

  _openDiscount = (): void => {
    if (!isNeedToLogin(this.context)) openTargetUrl(this.context, this.handler.jumpLinkDiscount);
    logEvent((tavo) => tavo.click({ sid: SID, mid: 'package' }));
  };
}

function _buildItem(icon: string, asset: string, label: string, onTap: () => void) {
  return (
    <div className="home-points__item" {...tapProps(onTap)} data-entry={asset}>
      <img className="home-points__item-icon" src={icon} data-asset={`assets/${asset}.png`} alt="" />
      <span className="home-points__item-label">{label}</span>
    </div>
  );
}

/**
 * While points are usable the pill's element stays in the tree even when hidden; only its classes
 * and data attributes follow the cycle's state.
 */
function _buildAnimated(card: HomePointsCardState, pill: PillState) {
  const available = card._isAvailablePoints;
  return (
    <span className={`home-points__anim${available ? ' home-points__anim--pill' : ''}`}>
      {card._isReadPoints ? null : <span className="home-points__dot" data-testid="points-red-dot" />}
      {available ? (
        <span
          className={`home-points__pill${pill.pillAtBottom ? '' : ' home-points__pill--top'}${pill.pillVisible ? ' home-points__pill--visible' : ''}`}
          data-testid="points-pill"
          data-at={pill.pillAtBottom ? 'bottom' : 'top'}
          data-visible={pill.pillVisible}
        >
          + {card._pendingPointsText}
        </span>
      ) : null}
    </span>
  );
}

function _buildPoints(card: HomePointsCardState, s: S) {
  const sc = AutoSize.scaleRate;
  const available = card._isAvailablePoints;
  return (
    <div ref={card._pointsKey} className={`home-points__row ${TAP_AREA}`} {...tapProps(card._openWalletPage)} data-testid="points-row">
      <img className="home-points__row-bg" src={bgHomePoints} data-asset="assets/bg_home_points.png" alt="" />
      <span className="home-points__row-left">
        <span className="home-points__row-title">{s.home_z_points}</span>
        <img className="home-points__row-icon" src={pointsIcon} data-asset="assets/ic_points_normal.png" alt="" />
        {available ? (
          <span className="home-points__value" data-testid="points-value">
            {card._useAblePointsText}
          </span>
        ) : (
          // A new counter after a sign-out: it never counts down from the last user's figure.
          <AnimText
            key={card.session}
            begin={0}
            end={Math.trunc(card.handler.tobeObtainPoints)}
            duration={1000}
            color={Colours.accent}
            fontSize={16 * sc}
          />
        )}
        {_buildAnimated(card, card.pill.state)}
      </span>
      <span className="home-points__row-right">
        <span className="home-points__state" data-testid="points-state">
          {available ? s.common_available : s.common_pending}
        </span>
        <img className="home-points__more" src={moreIcon} data-asset="assets/ic_home_top_more.png" alt="" />
      </span>
    </div>
  );
}

/**
 * The label decides both presence and picture. Without a discount it begins with a space, so "
 * 345m" has 5 characters and takes the small picture, while "20% 1.3km" has 9 and takes the big
 * one.
 */
function _buildPackageBubble(card: HomePointsCardState) {
  const label = bubbleLabel(card._nearestPackage);
  if (label === null) return null;
  const size = bubbleSize(label);
  // Places the bubble's right edge at the left edge of a 36-unit box centred in the last third of
  // the screen. At width 360 and scale 1 a third is 120, so right is 120 - (120 - 36) / 2 = 78.
  const third = AutoSize.screenWidth / 3;
  const right = third - (third - 36 * AutoSize.scaleRate) / 2;
  return (
    <div className={`home-points__bubble home-points__bubble--${size}`} style={{ right }} data-testid="package-bubble" data-size={size}>
      <img
        className="home-points__bubble-bg"
        src={size === 'small' ? bubbleSmall : bubbleBig}
        data-asset={`assets/ic_package_bubble_${size}.png`}
        alt=""
      />
      <span className="home-points__bubble-label" style={styles.text_style_9}>
        {label}
      </span>
    </div>
  );
}

/** The points card at the top of the home tab: three shortcuts, the points row and the package bubble. */
export function HomePointsWidget() {
  const s = useS();
  const context = useBuildContext();
  // The card object keeps its identity when its fields change, so React would see nothing new;
  // raising this counter forces the redraw. The dispatch function is stable, so it can be handed
  // over once.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs on creation only, so later draws reuse the same card with its
  // figures and session.
  const [card] = useState(() => new HomePointsCardState(rebuild));

  // A new context disposes and mounts the same card again: it subscribes anew and requests the
  // balance once more, while its figures carry over.
  useEffect(() => {
    card.mount(context);
    return () => card.dispose();
  }, [card, context]);

  // This return has to stay below the hooks, which React requires in the same order on every draw.
  // The effect still runs for a hidden card, so a later refresh can bring it into view.
  if (!card.handler.isShowPoints) return <div className="home-points--hidden" data-testid="home-points-hidden" />;

  return (
    <div className="home-points" data-testid="home-points" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <img className="home-points__bg" src={bgHomeTop} data-asset="assets/bg_home_top.png" alt="" />
      <div className="home-points__content">
        <div className="home-points__items">
          {_buildItem(qrCodeIcon, 'ic_qr_code', s.home_qr_code, card._openQrCode)}
          {_buildItem(scanIcon, 'ic_scan', s.scan_code, card._openScan)}
          {_buildItem(packageIcon, 'ic_package', s.package_discount_enter, card._openDiscount)}
        </div>
        {_buildPoints(card, s)}
      </div>
      {_buildPackageBubble(card)}
    </div>
  );
}
