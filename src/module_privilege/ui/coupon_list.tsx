/*
 * Lists the vouchers of a set of brand ids as cards that open the detail page. CouponList requests
 * them on mount and keeps the list with a loading and a failed flag, which together choose between
 * the loading view, the retry view, the empty view and the cards. A card gets its sale state,
 * discount and sold-out stamp from small functions that depend only on their arguments or on
 * bundled assets. A tap goes through openCouponDetail, which navigates and logs. The ids are fixed
 * at the first render, so other ids need a newly mounted list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { UrlExt } from '@/module_common/utils/url_ext';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import type { QorCouponDetail } from '@/data/product/qor_coupon_detail';
import { Tavo } from '@/module_tavo/state/tavo';
import couponLabel from '@/assets/module_privilege/ic_coupon_label.svg';
import promotionsLabel from '@/assets/module_privilege/ic_promotions_label.svg';
import { CouponHandler } from '../state/coupon_handler';
import './coupon_list.css';

/**
 * Serves as the sid of the view and as both sid and mid of the click.
 */
export const VOUCHER_LIST_SID = 'voucher_list';
/**
 * Route name; the voucher travels with it under the argument key coupon_detail.
 */
export const COUPON_DETAIL_QOR = 'coupon_detail_qor';
export const DASH_COUNT = 22;
/**
 * The inherited colour lets the points follow the text colour of the pill around them.
 */
const POINTS_STYLE = { fontSize: 13, fontWeight: 700, color: 'inherit' } as const;

/**
 * An eager glob is resolved at build time into a map from file path to asset URL. Its keys start
 * with "/src/", and soldOutStamp has to build exactly that form to find an entry.
 */
const STAMPS = import.meta.glob<string>('/src/assets/module_privilege/assets_*/ic_coupon_sold_out.svg', { eager: true, import: 'default' });

/** A voucher can be bought while its stock is above 0; an absent or negative stock is sold out. */
export function isOnSold(voucher: QorCouponDetail): boolean {
  return voucher.stock !== null && voucher.stock > 0;
}

/**
 * The discount over the face value, truncated to a whole percent: 10 000 at 8 500 gives "15%".
 * Empty when there is no face value to compare with, and for a points voucher, whose price is
 * a number of points and can't be set against a money face value.
 */
export function discountText(voucher: QorCouponDetail): string {
  const original = voucher.originalPrice;
  // The test for 0 also keeps the division below from dividing by zero.
  if (original === null || original === 0 || voucher.isPointsProduct) return '';
  // For 3000 at 2000 this is 1000 * 100 / 3000 = 33.33, cut to 33. An absent sale price counts as
  // 0 and gives 100; a sale price above the face value gives a negative number.
  const percent = Math.trunc(((original - (voucher.salePrice ?? 0)) * 100) / original);
  // The formatter takes a fraction, so 33 is passed as 0.33 and comes back as "33%".
  return FormatUtil.numFormatWithPercent(percent / 100);
}

/** The stamp's folder: "assets_" and the market ("id", "tr", "th", "vn"); nothing after the underscore elsewhere. */
export function soldOutStampPath(countryCode: string): string {
  // Codes match in upper case only; a lower-case "id" falls through to the empty folder name.
  const folder = ({ ID: 'id', TR: 'tr', TH: 'th', VN: 'vn' } as Record<string, string>)[countryCode] ?? '';
  return `assets_${folder}/ic_coupon_sold_out.png`;
}

/**
 * Gives the image source together with the path name kept in the data attribute. For "TH" the name
 * is "assets_th/ic_coupon_sold_out.png", and the lookup swaps the ending to .svg. If no bundled
 * file matches, src is empty while asset still names the path.
 */
function soldOutStamp(countryCode: string): { src: string; asset: string } {
  const asset = soldOutStampPath(countryCode);
  return { src: STAMPS[`/src/assets/module_privilege/${asset.replace(/\.png$/, '.svg')}`] ?? '', asset };
}

/** A card's tap: the detail page with the voucher itself, then the click with the encoded title. */
export function openCouponDetail(context: BuildContext | null, voucher: QorCouponDetail): void {
  // The returned promise is not awaited, so the click below is logged without waiting for the
  // navigation to finish.
  void QorRoutes.to(context, COUPON_DETAIL_QOR, { arguments: { coupon_detail: voucher } });
  // An unknown stock is sent as an empty text, which keeps it apart from "0". The title "Kopi &
  // Teh 20K" is sent as "Kopi%20%26%20Teh%2020K".
  Tavo.instance.click({
    sid: VOUCHER_LIST_SID,
    mid: VOUCHER_LIST_SID,
    params: {
      sku_id: voucher.skuId ?? '',
      sku_name: UrlExt.encode(voucher.title ?? ''),
      stock: voucher.stock === null ? '' : String(voucher.stock),
    },
  });
}

/**
 * Pure decoration, hidden from screen readers like the dashes below.
 */
function _buildHoles() {
  return (
    <div className="coupon-card__notch" aria-hidden="true">
      <div className="coupon-card__hole" />
    </div>
  );
}

/**
 * The index is enough as a key, because the number of dashes is fixed and they never change
 * places.
 */
function _buildDashes() {
  return (
    <div className="coupon-card__dashes" aria-hidden="true">
      {Array.from({ length: DASH_COUNT }, (_, i) => (
        <div key={i} className="coupon-card__dash" />
      ))}
    </div>
  );
}

/**
 * A sold-out card differs in class and stamp only; it keeps its tap and still opens the detail
 * page.
 */
function CouponCard({ voucher, onTap }: { voucher: QorCouponDetail; onTap: () => void }) {
  const s = useS();
  const onSale = isOnSold(voucher);
  // Only an empty text hides the label, so a voucher sold at its face value shows "0%".
  const discount = discountText(voucher);
  // The market is looked up only for a card that needs the stamp.
  const stamp = onSale ? null : soldOutStamp(FlavorConfig.instance.country_code);
  // Null and an empty tag are folded into one case, which draws no label.
  const tag = voucher.activityTag ?? '';
  const currency = voucher.currency;
  return (
    <div
      className={`coupon-card${onSale ? '' : ' coupon-card--sold-out'}`}
      data-testid="coupon-card"
      data-sku-id={voucher.skuId ?? ''}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter is tied to
        // the tap here.
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="coupon-card__left">
        <div className="coupon-card__logo">
          <CommonCachedNetworkImage url={voucher.images?.[0] ?? ''} width={52} height={52} radius={26} fit="cover" />
        </div>
        <div className="coupon-card__brand">{voucher.platformName ?? ''}</div>
      </div>
      {_buildDashes()}
      {_buildHoles()}
      <div className="coupon-card__right">
        <div className="coupon-card__title">{voucher.title ?? ''}</div>
        <div className="coupon-card__face">{MoneyUtil.getMoneyWithUnitV2(voucher.originalPrice, currency)}</div>
        <div className="coupon-card__pill">
          <span className="coupon-card__pill-label">{`${s.vip_price}:`}</span>
          {voucher.isPointsProduct ? (
            <span className="coupon-card__pill-price coupon-card__pill-points">
              <CommonPointsWidget iconSize={14} gap={3} points={voucher.salePrice ?? 0} textStyle={POINTS_STYLE} />
            </span>
          ) : (
            <span className="coupon-card__pill-price">{MoneyUtil.getMoneyWithUnitV2(voucher.salePrice, currency)}</span>
          )}
        </div>
      </div>
      {discount !== '' ? (
        <div className="coupon-card__discount" data-testid="coupon-discount">
          <img className="coupon-card__discount-bg" src={couponLabel} data-asset="assets/ic_coupon_label.png" alt="" />
          <span className="coupon-card__discount-text">{discount}</span>
        </div>
      ) : null}
      {tag !== '' ? (
        <div className="coupon-card__tag" data-testid="coupon-tag" data-asset="assets/ic_promotions_label.png">
          <img className="coupon-card__tag-bg" src={promotionsLabel} alt="" />
          <span className="coupon-card__tag-text">{tag}</span>
        </div>
      ) : null}
      {stamp ? (
        <img className="coupon-card__stamp" data-testid="coupon-sold-out" src={stamp.src} data-asset={stamp.asset} alt={s.sold_out} />
      ) : null}
    </div>
  );
}

export interface CouponListProps {
  /** The brand ids whose vouchers are listed; passed on unchanged. */
  id: string[];
}

// The vouchers of one tab of the privilege store. It loads once when first shown and keeps its
// cards while the store page lives; a failed load offers a retry.
export function CouponList({ id }: CouponListProps) {
  const context = useBuildContext();
  const [vouchers, setVouchers] = useState<QorCouponDetail[]>([]);
  // Starts as true so that the first render shows the loading view and not the empty one.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Holds the ids of the first render; later values of the prop are not picked up. It also lets
  // the loader below do without dependencies.
  const ids = useRef(id);
  // A ref and not a variable inside the effect, because a retry calls the loader from outside the
  // effect and needs the same flag.
  const live = useRef(true);

  // The empty dependency list keeps this function the same between renders. Otherwise the effect
  // that depends on it would load again after every state change.
  const _getCouponList = useCallback(async () => {
    try {
      const list = await new CouponHandler().getCouponList(ids.current);
      // The finally block still runs after this return, which is why it checks the flag again.
      if (!live.current) return;
      setVouchers(list);
      // Clears the mark of an earlier failure; a retry itself leaves it set.
      setFailed(false);
    } catch (e) {
      Log.e(`getCouponList error : ${e instanceof Error ? e.message : String(e)}`);
      if (live.current) setFailed(true);
    } finally {
      // Runs after success and failure alike, so the loading view can't stay behind either.
      if (live.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect on the same component,
    // as strict mode does in development, and the ref would otherwise stay false.
    live.current = true;
    void _getCouponList();
    // Logged once per mount, without waiting for the request; a retry does not come through here.
    Tavo.instance.view(VOUCHER_LIST_SID, { params: { tab: ids.current } });
    return () => {
      live.current = false;
    };
  }, [_getCouponList]);

  // Must come before the failed check: during a retry failed is still true, and the loading view
  // has to win.
  if (loading) return <CommonLoadingView />;
  if (failed)
    return (
      <RetryErrorView
        onRetry={() => {
          // Set before the request, so the retry view disappears at once and can't be tapped
          // twice.
          setLoading(true);
          void _getCouponList();
        }}
      />
    );
  // Reached only after a successful load, so an empty list here means there are no vouchers. The
  // card keys add the index to the sku id, which keeps them distinct when an sku id repeats or is
  // null.
  return (
    <OverScrollBehavior>
      <div className="coupon-list" data-testid="coupon-list">
        {vouchers.length === 0 ? (
          <div className="coupon-list__empty">
            <EmptyWidget type={EmptyType.Coupon} text={S.current.my_coupon_no_coupons} />
          </div>
        ) : (
          vouchers.map((v, i) => <CouponCard key={`${v.skuId ?? ''}-${i}`} voucher={v} onTap={() => openCouponDetail(context, v)} />)
        )}
        <div className="coupon-list__end" />
      </div>
    </OverScrollBehavior>
  );
}
