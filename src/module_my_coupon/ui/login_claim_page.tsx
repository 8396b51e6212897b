/*
 * Shows the coupons behind a claim link and claims them once the user is logged in. The link
 * parameter is parsed once per mount; its activity ids feed the load, whose result is sorted and
 * drawn in a layout chosen by the number of coupons. A claim starts from the login button when a
 * user is already present, or from LoginSuccessEvent after a login, and both ways go through one
 * single flight. The claim uses the raw link parameter and not the loaded list, so it also works
 * after a failed load.
 */
import { useSingleFlight } from '@/lib_base/single_flight';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import headerImage from '@/assets/module_my_coupon/bg_claim_page.svg';
import mediumCard from '@/assets/module_my_coupon/bg_coupon_medium.svg';
import smallCard from '@/assets/module_my_coupon/bg_coupon_small.svg';
import confirmButton from '@/assets/module_my/bg_claim_voucher_success_confirm_btn.svg';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { HttpError } from '@/lib_net/http_error';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { CouponDeepLinkActionHandler, type ClaimParam } from '../coupon_deep_link_action_handler';
import type { Voucher } from '@/data/coupon/voucher';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { CouponUtil, DiscountType } from '../util/coupon_util';
import './login_claim_page.css';

/**
 * A lower rank comes first. Unknown types and null share rank 2, so they are not ordered among
 * themselves.
 */
const rank = (type: string | null) => (type === DiscountType.fixed ? 0 : type === DiscountType.percent ? 1 : 2);
/** A rate as a percentage: below 1 a fraction. */
const percentOf = (rate: number | null) => (rate === null ? 0 : rate < 1 ? rate * 100 : rate);

/**
 * The order of a link's coupons, the most attractive first: fixed amounts (larger first),
 * then rates (larger first), then any other type; an absent value counts 0. Equal ones
 * keep the service's order (the sort is stable).
 */
export function compareClaimCoupons(a: Voucher, b: Voucher): number {
  // The type decides before any value is looked at: a fixed amount of 1 still comes before a rate
  // of 50, since 0 - 1 is negative.
  const byType = rank(a.discountType) - rank(b.discountType);
  if (byType !== 0) return byType;
  // Subtracting a from b sorts downwards: for 10000 and 20000 the result is 10000, which puts the
  // 20000 first.
  if (a.discountType === DiscountType.fixed) return (b.discount ?? 0) - (a.discount ?? 0);
  // Both rates are brought to one scale first, so 0.2 becomes 20 and beats 15. A rate of exactly 1
  // is not below 1 and counts as 1 percent.
  if (a.discountType === DiscountType.percent) return percentOf(b.discountPercent) - percentOf(a.discountPercent);
  return 0;
}

/** Dashes of a divider L long: ceil(L / 9), each 5 long with a gap of 4. */
export function dashCount(length: number): number {
  // Rounding up gives a started stretch its own dash: 50 / 9 is 5.56 and makes 6. A negative
  // length, which a very narrow screen can produce after the insets are taken off, gives 0.
  return Math.max(0, Math.ceil(length / 9));
}

/**
 * The length sets the height or the width of the line and also the number of dashes, so the two
 * must come from the same value. It is decoration and hidden from screen readers.
 */
function DashedDivider({ length, vertical }: { length: number; vertical: boolean }) {
  return (
    <div
      className={`claim-divider claim-divider--${vertical ? 'vertical' : 'horizontal'}`}
      style={vertical ? { height: length } : { width: length }}
      aria-hidden="true"
    >
      {Array.from({ length: dashCount(length) }, (_, i) => (
        <span key={i} className="claim-divider__dash" />
      ))}
    </div>
  );
}

/**
 * The amount loses its decimals, 15000.9 becoming 15000, while null is passed on as null so that a
 * missing amount is not turned into 0.
 */
const discountOf = (v: Voucher) =>
  CouponUtil.discountText(v.currency, v.discount === null ? null : Math.trunc(v.discount), v.discountPercent, v.discountType);
const minSpendOf = (v: Voucher) => MoneyUtil.getMoneyWithUnitV2(v.minConsumption, v.currency);

/**
 * One coupon gets the wide card, two get medium cards side by side, and any other number gets the
 * row. An empty list also ends there and draws a row without cards.
 */
function CouponArea({ coupons }: { coupons: Voucher[] }) {
  const s = useS();
  const scale = AutoSize.scaleRate;
  const width = AutoSize.screenWidth;
  // The divider is 48 design units times the screen scale; at scale 1 that makes 6 dashes.
  if (coupons.length === 1) {
    const v = coupons[0];
    return (
      <div className="claim-coupons claim-coupons--one" data-layout="one">
        <div className="claim-coupon-wide" data-testid="claim-coupon">
          <div className="claim-coupon-wide__discount">{discountOf(v)}</div>
          <DashedDivider length={(64 - 16) * scale} vertical />
          <div className="claim-coupon-wide__min">{`${s.min_spend}: ${minSpendOf(v)}`}</div>
        </div>
      </div>
    );
  }
  if (coupons.length === 2) {
    // The two cards share what is left after 68 scaled units. At width 375 and scale 1 a card is
    // (375 - 68) / 2 = 153.5 wide, and its divider of 129.5 gets 15 dashes.
    const cardWidth = (width - 68 * scale) / 2;
    return (
      <div className="claim-coupons claim-coupons--two" data-layout="two">
        {coupons.map((v, i) => (
          <div
            key={i}
            className="claim-coupon-medium"
            data-testid="claim-coupon"
            style={{ width: cardWidth, backgroundImage: `url("${mediumCard}")` }}
            data-asset="assets/bg_coupon_medium.png"
          >
            <div className="claim-coupon-medium__discount">{discountOf(v)}</div>
            <DashedDivider length={cardWidth - 24} vertical={false} />
            <div className="claim-coupon-medium__min">{`${s.min_spend}:${minSpendOf(v)}`}</div>
          </div>
        ))}
      </div>
    );
  }
  // Dividing by 2.8 makes three cards wider than the space they share: at width 375 and scale 1 a
  // card is about 109.6 wide, so three need about 329 of 307.
  const cardWidth = (width - 68 * scale) / 2.8;
  return (
    <div className="claim-coupons claim-coupons--row" data-layout="row" data-testid="claim-coupon-row">
      {coupons.map((v, i) => (
        <div
          key={i}
          className="claim-coupon-small"
          data-testid="claim-coupon"
          style={{ width: cardWidth, backgroundImage: `url("${smallCard}")` }}
          data-asset="assets/bg_coupon_small.png"
        >
          <div className="claim-coupon-small__discount">{discountOf(v)}</div>
          <DashedDivider length={cardWidth - 16} vertical={false} />
          <div className="claim-coupon-small__min">{`${s.min_spend}:`}</div>
          <div className="claim-coupon-small__min">{minSpendOf(v)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The list exists only in the shown state, so the compiler demands a check of the state before the
 * coupons are read.
 */
type Coupons = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; list: Voucher[] };

/**
 * HttpError is tested first so that the log gets its own text form and not just the message.
 * Anything thrown that is no Error is turned into a string.
 */
const errorText = (e: unknown): string => (e instanceof HttpError ? e.toString() : e instanceof Error ? e.message : String(e));

/** What a claim link would give a user who is not logged in: log in and claim, or give up. */
export function LoginClaimPage({ param }: { param: string | null; country?: string }) {
  const s = useS();
  const context = useBuildContext();
  // The initializer runs once per mount, so a later change of param is neither parsed nor loaded.
  // A null param is parsed as an empty string.
  const [parsed] = useState<ClaimParam>(() => CouponDeepLinkActionHandler.splitParam(param ?? ''));
  const [coupons, setCoupons] = useState<Coupons>({ state: 'loading' });
  const flight = useSingleFlight();

  // One claim at a time: a login while a claim runs starts none.
  const claim = useRef(() => void flight.run(() => CouponDeepLinkActionHandler.handleClaimVoucher(param, context, true)));

  // The function returned by listen serves as the effect's cleanup, so the page stops reacting to
  // logins once it is unmounted.
  useEffect(() => EventBusUtil.on(LoginSuccessEvent).listen(() => claim.current()), []);

  // Tells a late reply whether the page is still mounted; without it a reply could set state on a
  // page that is gone.
  const live = useRef(true);
  const load = () =>
    new VoucherRequest()
      .getActivityCouponList(parsed.activity_ids)
      .then((list) => {
        // Sorts a copy and leaves the list from the request as it was.
        if (live.current) setCoupons({ state: 'shown', list: [...list].sort(compareClaimCoupons) });
      })
      .catch((e: unknown) => {
        // Logged even when the page is already closed; only the state change depends on live.
        // Since the failure ends here, callers can drop the promise.
        Log.e(`error on get activity coupon list: ${errorText(e)}`);
        if (live.current) setCoupons({ state: 'failed' });
      });
  const retry = () => {
    // Going back to loading first replaces the whole page, buttons included, until the new reply
    // is in.
    setCoupons({ state: 'loading' });
    void load();
  };

  useEffect(() => {
    // Set here and not only in the ref's initial value, because React's Strict Mode runs the
    // cleanup and then the effect again on the same instance, which would otherwise leave it
    // false.
    live.current = true;
    Tavo.instance.view('login_get_coupon', { mid: 'login_get_coupon', params: { store_id: parsed.store_id } });
    void load();
    return () => {
      live.current = false;
    };
    // Loaded once per opening; Retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parsed]);

  const onLogin = () => {
    Tavo.instance.click({ mid: 'Login', params: { store_id: parsed.store_id } });
    // When a login is needed nothing is claimed here; the subscription to LoginSuccessEvent starts
    // the claim later.
    if (!LoginHandler.isNeedToLogin(context)) claim.current();
  };
  const onGiveUp = () => {
    Tavo.instance.click({ mid: 'Give_up', params: { store_id: parsed.store_id } });
    QorRoutes.pop(context);
  };

  // The cast is needed because CSSProperties does not know custom properties such as --s.
  const style = { '--s': AutoSize.scaleRate } as CSSProperties;
  if (coupons.state === 'loading') {
    return (
      <div className="login-claim-page login-claim-page--loading" data-testid="login-claim-page" style={style}>
        <CommonLoadingView />
      </div>
    );
  }
  // Reached after success and failure, so a user can log in and claim or give up even when the
  // coupons could not be shown.
  return (
    <div className="login-claim-page" data-testid="login-claim-page" style={style}>
      <img className="login-claim-page__header" src={headerImage} data-asset="assets/bg_claim_page.png" alt="" />
      <div className="login-claim-page__column">
        <div className="login-claim-page__card" data-testid="claim-card">
          {coupons.state === 'shown' ? (
            <>
              <div className="login-claim-page__title">{s.you_have_coupons_to_claim(coupons.list.length)}</div>
              <CouponArea coupons={coupons.list} />
            </>
          ) : (
            <div className="claim-coupons claim-coupons--failed" data-layout="failed">
              <CommonErrorWidget onRetry={retry} />
            </div>
          )}
          <div className="login-claim-page__note">{s.direct_cash_deduction_when_paying}</div>
        </div>
        <button
          type="button"
          className="login-claim-page__login"
          style={{ backgroundImage: `url("${confirmButton}")` }}
          data-asset="assets/bg_claim_voucher_success_confirm_btn.png"
          onClick={onLogin}
        >
          {s.login_to_claim}
        </button>
        <button type="button" className="login-claim-page__give-up" onClick={onGiveUp}>
          {s.give_up}
        </button>
      </div>
    </div>
  );
}
