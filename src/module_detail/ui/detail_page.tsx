/*
 * Loads one offer by id and shows a loading view, an error view or the offer itself. DetailPage
 * owns that choice and a generation counter; raising the counter, after a login or a retry, makes
 * the effect ask again. The reply must pass isShowableOffer before Content gets it, and Content
 * relies on that check when it reads the product. Content sends the view events, lays out the
 * price, cashback and description, and passes the offer on to the bottom bar and the top buttons.
 */
import { useEffect, useState } from 'react';
import dialogCloseIcon from '@/assets/module_detail/ic_dialog_close.svg';
import priceBg from '@/assets/module_detail/ic_price_bg.svg';
import moreIcon from '@/assets/module_common/ic_common_more_yellow_small.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import type { Offers } from '@/data/product/offers';
import { ThirdOfferRequest } from '@/data/product/third_offer_request';
import { CashBackLine } from './detail_cash_back_money';
import { DetailAppBar } from './detail_app_bar';
import { detailPicture } from '../state/detail_assets';
import { DetailBanner } from './detail_banner';
import { buildContentText, buildStepChart, buildTitleText } from './detail_builders';
import { DetailBottom } from './detail_bottom';
import { DetailDescription } from './detail_description';
import { openExplanationSheet } from './explanation_sheet';
import { OFFER_PAGE, sendOfferViewEvents } from '../state/offer_events';
import { trackClick } from '../state/track';
import './detail_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

function _buildNode(text: string) {
  return (
    <div className="explanation-sheet__note-line">
      <img src={dialogCloseIcon} alt="" width={14} height={14} />
      <span>{text}</span>
    </div>
  );
}

/** The offer's explanation sheet. */
export function _buildRebateDescription(offer: Offers): Promise<unknown> {
  // Read from S.current because this runs in a tap handler, where a hook such as useS can't be
  // called.
  const s = S.current;
  trackClick(OFFER_PAGE, 'help', { offer_id: offer.id, platform: offer.detail?.product?.platform ?? null });
  return openExplanationSheet(
    'offer-rebate-sheet',
    [
      buildTitleText(s.extra_cashback),
      buildStepChart(),
      buildTitleText(s.how_to_get_cash_back),
      buildContentText(s.find_the_product),
      <img
        key="cash"
        className="explanation-sheet__picture"
        src={detailPicture('cash_back')}
        alt=""
        data-testid="offer-cash-back-picture"
      />,
      buildTitleText(s.note),
      <div key="note" className="explanation-sheet__note">
        {_buildNode(s.do_not_open)}
        {_buildNode(s.do_not_return)}
      </div>,
      buildTitleText(s.what_is_amount),
      buildContentText(s.amount_desc),
      buildTitleText(s.when_can_check),
      buildContentText(s.check_desc),
      <img key="value" className="explanation-sheet__picture" src={detailPicture('value')} alt="" data-testid="offer-value-picture" />,
      <div key="contact" className="explanation-sheet__contact">
        {s.contact_with_customer_service}
      </div>,
    ],
    () => undefined,
  );
}

/**
 * An offer the page can show: the one asked for (a reply to the empty id is no offer),
 * with its payout, its detail and the detail's product.
 */
export function isShowableOffer(offer: Offers | null, offerId: string): offer is Offers {
  // A reply without an id of its own is accepted; one with a different id is not. For "of_1", a
  // reply with id null passes this line and one with id "of_2" fails.
  if (offer === null || offerId === '' || (offer.id !== null && offer.id !== offerId)) return false;
  // The non-null assertions in Content rest on this line: dropping the detail or product check
  // would let Content read fields of null. The payout's amount isn't checked, so it may still be 0
  // or missing.
  return offer.payout !== null && offer.detail !== null && offer.detail.product !== null;
}

function Content({ offerId, offer, context }: { offerId: string; offer: Offers; context: BuildContext }) {
  const s = useS();
  const util = PointsUtil.instance;
  const product = offer.detail!.product!;
  useDocumentTitle(product.name ?? '');
  // A missing amount stays null rather than becoming 0, because DetailBottom hides its cashback
  // line for 0 alone.
  const amount = offer.payout?.amount ?? null;
  // Runs after the content is mounted, so loading and error views report nothing. The offer object
  // is kept in state and stays the same across redraws, so a redraw doesn't send the events again;
  // a reload does.
  useEffect(() => sendOfferViewEvents(offerId, offer), [offerId, offer]);
  return (
    <div className="offer-detail" data-testid="offer-detail">
      <div className="offer-detail__scroll">
        <DetailBanner images={product.imgs ?? []} ratio={1} />
        <div className="offer-detail__block">
          <div className="offer-detail__price" data-testid="offer-price">
            {MoneyUtil.getMoneyWithUnitV2(product.salePrice, product.currency)}
          </div>
          <div className="offer-detail__title" data-testid="offer-title">
            {product.name ?? ''}
          </div>
          {util.balanceToPointsInt(amount) > 0 ? (
            <div className="offer-detail__cash-back" data-testid="offer-cash-back">
              <img className="offer-detail__cash-back-bg" src={priceBg} alt="" />
              <CashBackLine cashBack={amount} />
            </div>
          ) : (
            <div style={{ height: 4 }} />
          )}
        </div>
        <div className="offer-detail__extra" data-testid="offer-extra">
          <div className="offer-detail__extra-row">
            <span className="offer-detail__extra-title">{s.extra_cashback}</span>
            <button
              type="button"
              className={`offer-detail__more ${TAP_AREA}`}
              data-testid="offer-more"
              onClick={() => void _buildRebateDescription(offer)}
            >
              {s.more}
              <img src={moreIcon} alt="" width={12} height={12} />
            </button>
          </div>
          {buildStepChart(context)}
        </div>
        <DetailDescription description={product.description} />
        <div style={{ height: 24 }} />
      </div>
      <DetailBottom offerId={offerId} amount={amount} link={offer.link} offer={offer} context={context} />
      <DetailAppBar offer={offer} context={context} />
    </div>
  );
}

/**
 * The offer exists only in the content case, so the page can't render Content without one.
 */
type Shown = { kind: 'loading' } | { kind: 'error' } | { kind: 'content'; offer: Offers };

/** The page of one external offer; it loads when it opens and again after each login. */
export function DetailPage({ offerId = null }: { offerId?: string | null }) {
  const context = useBuildContext();
  // Used twice: as a dependency it restarts the loading effect, and as a key it ties Content to
  // one load. Its value has no other meaning.
  const [generation, setGeneration] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // The empty dependency list keeps one subscription per mount, and what listen returns is handed
  // to React as the cleanup.
  useEffect(
    () =>
      EventBusUtil.on(LoginSuccessEvent).listen(() => {
        // A reload shows the loading view again.
        setShown({ kind: 'loading' });
        // The updater form matters because this callback is created once, on mount. With a plain
        // generation + 1 it would see 0 each time: the first login would set 1, the second would
        // set 1 again, and no reload would follow.
        setGeneration((g) => g + 1);
      }),
    [],
  );
  useEffect(() => {
    // Each run of the effect has its own flag, shared by its two callbacks and its cleanup.
    let latest = true;
    new ThirdOfferRequest().getThirdProduct([offerId ?? '']).then(
      (offer) => {
        // An answer that arrives but can't be shown ends in the same error view as a failed
        // request.
        if (latest) setShown(isShowableOffer(offer, offerId ?? '') ? { kind: 'content', offer } : { kind: 'error' });
      },
      () => {
        if (latest) setShown({ kind: 'error' });
      },
    );
    // Only the latest request's answer is shown.
    return () => {
      // Say a login comes while the first request is pending: this cleanup sets the first run's
      // flag to false, the second run starts with its own true flag, and a late first answer is
      // dropped. The request itself isn't cancelled. The same happens on unmount.
      latest = false;
    };
  }, [offerId, generation]);

  // Content of an earlier generation is not reused, so its wish toggle and view events start
  // afresh after a reload.
  if (shown.kind === 'content') return <Content key={generation} offerId={offerId ?? ''} offer={shown.offer} context={context} />;
  return (
    <div className="offer-detail offer-detail--state" data-testid={shown.kind === 'error' ? 'offer-detail-error' : 'offer-detail-loading'}>
      {shown.kind === 'error' ? (
        <>
          <CommonAppBar />
          <div className="offer-detail__state">
            <CommonErrorWidget
              onRetry={() => {
                // The effect doesn't go back to loading by itself, so whoever raises the
                // generation sets it first; otherwise the error view would stay until the new
                // answer came.
                setShown({ kind: 'loading' });
                setGeneration((g) => g + 1);
              }}
            />
          </div>
        </>
      ) : (
        <div className="offer-detail__state">
          <CommonLoadingView />
        </div>
      )}
    </div>
  );
}
