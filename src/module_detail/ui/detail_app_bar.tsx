/*
 * Draws two icon buttons and joins them to the router: one pops the current route, the other
 * reports the tap and then goes to the "collection" route if the login check lets it through. It
 * keeps no state, and the offer is read just for the parameters of the tap event.
 */
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import collectionIcon from '@/assets/module_detail/ic_collection.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { Offers } from '@/data/product/offers';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { OFFER_PAGE } from '../state/offer_events';
import { trackClick } from '../state/track';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The back and wish-list buttons over the top of the offer page. */
export function DetailAppBar({ offer, context }: { offer: Offers; context: BuildContext | null }) {
  const _openCollectPage = () => {
    // Reported before the login check, so a logged-out tap counts too; platform is null when the
    // offer has no detail or product.
    trackClick(OFFER_PAGE, 'wishlist', { offer_id: offer.id, platform: offer.detail?.product?.platform ?? null });
    // A true result ends the tap here, with the login dialog in place of the route.
    if (LoginHandler.isNeedToLogin(context)) return;
    void QorRoutes.to(context, 'collection');
  };
  return (
    <div className="offer-detail__bar" data-testid="offer-app-bar">
      <button
        type="button"
        className={`offer-detail__round ${TAP_AREA}`}
        aria-label="back"
        data-testid="offer-back"
        onClick={() => QorRoutes.pop(context)}
      >
        <img src={backWhite} alt="" width={20} height={20} />
      </button>
      <button
        type="button"
        className={`offer-detail__icon ${TAP_AREA}`}
        aria-label="wishlist page"
        data-testid="offer-wishlist-page"
        onClick={_openCollectPage}
      >
        <img src={collectionIcon} alt="" width={36} height={36} />
      </button>
    </div>
  );
}
