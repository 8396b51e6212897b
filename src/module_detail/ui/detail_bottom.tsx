/*
 * Renders the bar where a user saves an offer or goes off to buy it, and runs the buy tap. The
 * link decides whether the button is enabled, while the amount decides whether a cashback line
 * stands under its text. A tap passes through _buy, whose steps run in a fixed order and end in
 * launchOfferLink.
 */
import { useS } from '@/component_intl/generated/l10n';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import type { Offers } from '@/data/product/offers';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { DetailCollectWidget } from './detail_collect_widget';
import { OFFER_PAGE } from '../state/offer_events';
import { launchOfferLink } from '../state/offer_link';
import { trackClick } from '../state/track';

/** The buy tap of an offer: both events always; then the login gate; then the link outside the app. */
export function _buy(context: BuildContext | null, offerId: string, offer: Offers, link: string | null): Promise<boolean> {
  // This return comes before both events, so an offer without a link reports nothing.
  if (link === null || link === '') return Promise.resolve(false);
  trackClick(OFFER_PAGE, 'buy', { offer_id: offerId, platform: offer.detail?.product?.platform ?? null });
  AppsFlyerEventUtil.jumpCashBack();
  if (LoginHandler.isNeedToLogin(context)) return Promise.resolve(false);
  // Refusals and launch errors come back as false rather than as a rejection, which lets the
  // button drop the promise.
  return launchOfferLink(link);
}

/** The offer page's bottom bar: the wish toggle and the buy button. */
export function DetailBottom({
  offerId,
  amount,
  link,
  offer,
  context,
}: {
  offerId: string;
  amount: number | null;
  link: string | null;
  offer: Offers;
  context: BuildContext | null;
}) {
  const s = useS();
  // The same test as in _buy: null and the empty string both disable the button.
  const canBuy = link !== null && link !== '';
  // Exactly 0 hides the line. A null amount differs from 0, so it still shows, as "CashBack: 0".
  const line =
    amount !== 0 ? (
      <span className="offer-detail__buy-line" data-testid="offer-buy-cash-back">
        {s.cash_back}: <CommonPointsWidget price={amount} textStyle={{ fontSize: 12, color: 'rgba(255,255,255,0.85)' }} />
      </span>
    ) : undefined;
  return (
    <div className="offer-detail__bottom" data-testid="offer-bottom">
      <DetailCollectWidget offerId={offerId} offer={offer} context={context} />
      <div className="offer-detail__buy" data-testid="offer-buy" data-enabled={canBuy}>
        <CommonButton
          text={s.detail_buy_now}
          size={CommonButtonSize.Large}
          enabled={canBuy}
          fullWidth
          onTap={() => void _buy(context, offerId, offer, link)}
          extra={line}
        />
      </div>
    </div>
  );
}
