/*
 * Loads the hot list and the points balance together and shows them above four tabs of recommended
 * products. The body is a loading view until both replies are in, and a retry view when either
 * fails. The four lists are mounted together once the data is loaded, and the `active` flag tells
 * each when it may fetch. Taps and swipes both go through `show`, which notes the scroll position
 * in refs before the tab changes; a layout effect applies the new position after the change.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import { PointRequest } from '@/data/points/point_request';
import type { UserPoint } from '@/data/points/user_point';
import pendingIcon from '@/assets/module_wallet/common/ic_common_pending_points.png';
import { PointsUtil } from '@/module_common/utils/points_util';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { RoundUnderlineTabIndicator } from '@/module_common/widgets/round_underline_tab_indicator';
import { Tavo } from '@/module_tavo/state/tavo';
import { RedeemHandler } from '../state/redeem_handler';
import type { Sku } from '../model/skus';
import { RecommendListWidget } from './recommend_list_widget';
import { HotRedeemWidget } from './widgets/hot_redeem_widget';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import './points_redeem_page.css';

/**
 * Loading leads to loaded or error, and a retry leads from error back to loading. Nothing leaves
 * loaded while the page stays mounted.
 */
export enum LoadState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/**
 * The product cards write this same id as a literal in their click events, so a change here has to
 * be made there too.
 */
const SID = 'points_redeem';
/**
 * Runs parallel to TAB_TYPES and to the labels in the page: one index picks the entry in all
 * three, so they must keep the same order and length.
 */
const TAB_ELEMENTS = ['flow_selected_tab', 'flow_gift_tab', 'flow_voucher_tab', 'flow_recharge_tab'];
/**
 * These names are capitalised, while redeemRoute matches the lower-case type of a product, so the
 * two sets cannot stand in for each other. The null entry also selects its own element id in
 * productElementId.
 */
export const TAB_TYPES: readonly (readonly string[] | null)[] = [null, ['Normal'], ['Voucher'], ['Recharge', 'Obo_Recharge']];
/**
 * The least horizontal travel of a swipe, in the CSS pixels of clientX.
 */
const SWIPE_MIN = 60;

/** The element id of a tab label's tap. */
export const tabElementId = (i: number) => TAB_ELEMENTS[i] ?? 'flow_selected_tab';

/** The points-redeem storefront: the balance, the hot list and four tabs of recommended products. */
export function PointsRedeemPage() {
  const s = useS();
  const [state, setState] = useState(LoadState.loading);
  const [balance, setBalance] = useState<UserPoint | null>(null);
  const [hot, setHot] = useState<Sku[]>([]);
  const [tab, setTab] = useState(0);
  // The scroller is held twice: as state, so that the lists render again with it once it exists,
  // and as a ref, so that handlers read the current element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The callback must keep its identity. A new one on each render would make React detach and
  // attach the ref every time, and the state set here would cause render after render.
  const keepScroller = useCallback((el: HTMLDivElement | null) => {
    scrollerRef.current = el;
    setScroller(el);
  }, []);
  // An empty element just above the tab bar; its offsetTop tells `show` whether the page is
  // scrolled as far as the tabs.
  const pin = useRef<HTMLDivElement>(null);
  const offsets = useRef<number[]>([]);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const restore = useRef<number | null>(null);
  const live = useRef(true);

  const load = useCallback(() => {
    // Both requests run at once and one failure rejects the pair, so the hot list is not shown
    // without a balance reply.
    Promise.all([RedeemHandler.instance.getHotRedeem(), new PointRequest().getUserPoint()]).then(
      ([items, point]) => {
        // A reply that arrives after the page has gone is dropped.
        if (!live.current) return;
        setHot(items);
        setBalance(point);
        debugPrint(`hot Redeem List length ======> ${items.length}`);
        debugPrint(`_userPoint ======> ${JSON.stringify(point?.toJson() ?? null)}`);
        // Set after the list and the balance, so the storefront does not appear before its data.
        setState(LoadState.loaded);
      },
      (e: unknown) => {
        debugPrint(`get Points And Hot Redeem error======> ${e instanceof Error ? e.message : String(e)}`);
        if (live.current) setState(LoadState.error);
      },
    );
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because an effect that is cleaned up and run again would
    // otherwise find it false and drop every reply.
    live.current = true;
    load();
    Tavo.instance.view(SID);
    return () => {
      live.current = false;
    };
  }, [load]);

  // A missing balance counts as 0 points, available and pending alike.
  const available = balance?.points ?? 0;
  const pending = balance?.toBeObtained ?? 0;

  // Each tab keeps its own scroll position below the tab bar.
  const show = (i: number) => {
    if (i === tab || i < 0 || i >= TAB_TYPES.length) return;
    const el = scrollerRef.current;
    const pinAt = pin.current ? pin.current.offsetTop : 0;
    if (el) {
      offsets.current[tab] = el.scrollTop;
      // With the pin at 400, leaving a tab at 900 stores 900 and opens an unvisited tab at 400;
      // going back restores 900. Above the pin, say at 100, null leaves the scroll position alone,
      // so the balance stays in view.
      restore.current = el.scrollTop >= pinAt ? Math.max(offsets.current[i] ?? pinAt, pinAt) : null;
    }
    setTab(i);
  };
  // A layout effect runs once the new tab's page is in the DOM but before the browser paints, so
  // the height is the new list's and no jump is seen. The target is cleared first so that it
  // serves one switch.
  useLayoutEffect(() => {
    const to = restore.current;
    restore.current = null;
    const el = scrollerRef.current;
    if (to !== null && el) el.scrollTop = to;
  }, [tab]);
  const tapTab = (i: number) => {
    // `show` ignores the tab already selected, yet the tap is still logged. Swipes call `show`
    // directly and log nothing.
    show(i);
    Tavo.instance.click({ sid: SID, mid: tabElementId(i) });
  };
  const onDown = (e: PointerEvent) => (swipe.current = { x: e.clientX, y: e.clientY });
  const onUp = (e: PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // The move must be at least twice as wide as it is high: 80 left and 30 down opens the next
    // tab, since 30 is under 40, while 60 left and 30 down does nothing. At the first and last tab
    // `show` rejects the index beyond the end.
    if (Math.abs(dx) >= SWIPE_MIN && Math.abs(e.clientY - start.y) < Math.abs(dx) / 2) show(tab + (dx < 0 ? 1 : -1));
  };

  const labels = [s.selected, s.gifts, s.voucher_enter, s.recharge];
  const body = () => {
    if (state === LoadState.loading) return <CommonLoadingView />;
    if (state === LoadState.error)
      return (
        <RetryErrorView
          onRetry={() => {
            // `load` does not set this itself; without it the error view would stay up during the
            // new request.
            setState(LoadState.loading);
            load();
          }}
        />
      );
    // Inactive tab pages are hidden, not unmounted, so a list keeps its loaded products when the
    // member returns to it.
    return (
      <div ref={keepScroller} className="points-redeem__scroll">
        <div className="points-redeem__balance">
          <div className="points-redeem__half">
            <span className="points-redeem__label">{s.common_available}</span>
            <CommonPointsWidget iconSize={22} gap={6} points={available} textStyle={{ fontSize: 22, fontWeight: 700, color: '#2C2A28' }} />
          </div>
          <div className="points-redeem__split" />
          <div className="points-redeem__half">
            <span className="points-redeem__label">{s.common_pending}</span>
            <span className="points-redeem__pending">
              <img src={pendingIcon} data-asset="assets/ic_common_pending_points.png" alt="" width={22} height={22} />
              <span>{PointsUtil.instance.formatPoints(pending)}</span>
            </span>
          </div>
        </div>
        {hot.length > 0 ? <div className="points-redeem__heading">{s.hot}</div> : null}
        {hot.map((sku, i) => (
          <HotRedeemWidget key={`${sku.sku_id ?? ''}-${i}`} sku={sku} index={i} availablePoints={available} pendingPoints={pending} />
        ))}
        <div ref={pin} />
        <div className="points-redeem__tabs" role="tablist">
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={`points-redeem__tab${i === tab ? ' points-redeem__tab--selected' : ''}`}
              onClick={() => tapTab(i)}
            >
              <span className="points-redeem__tab-label">
                {label}
                {i === tab ? (
                  <RoundUnderlineTabIndicator side={{ color: '#FF7C18', width: 3 }} insets={{ left: 4, right: 4, top: 0, bottom: 0 }} />
                ) : null}
              </span>
            </button>
          ))}
        </div>
        <div className="points-redeem__pages" onPointerDown={onDown} onPointerUp={onUp} onPointerCancel={() => (swipe.current = null)}>
          {TAB_TYPES.map((types, i) => (
            <div key={i} className="points-redeem__page" hidden={i !== tab} role="tabpanel" data-tab={i}>
              <RecommendListWidget spuType={types} active={i === tab} scrollRoot={scroller} />
            </div>
          ))}
        </div>
      </div>
    );
  };

  return (
    <div className="points-redeem">
      <CommonAppBar title={s.redeem} />
      <div className="points-redeem__body">{body()}</div>
    </div>
  );
}
