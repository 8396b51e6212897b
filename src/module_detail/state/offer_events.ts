import { Sensors } from '@/module_attribution/state/sensors';
import type { Offers } from '@/data/product/offers';
import { trackView } from './track';

/** The page id of the offer page's events. */
export const OFFER_PAGE = 'tp_product_detail';

/** The offer's product as the analytics events describe it; amounts in whole units. */
export function offerProductProperties(offer: Offers | null): Record<string, unknown> {
  const product = offer?.detail?.product ?? null;
  const amount = offer?.payout?.amount ?? 0;
  return {
    spu_id: product?.spuId ?? null,
    spu_type: 'shopping_cashback',
    is_cashback: amount > 0,
    cashback_amount: amount / 100,
    original_price: (product?.originalPrice ?? 0) / 100,
    current_price: (product?.salePrice ?? 0) / 100,
    currency: product?.currency ?? null,
    photo_nums: product?.imgs?.length ?? 0,
  };
}

/** The offer page's view events: the page view and the analytics product view. */
export function sendOfferViewEvents(offerId: string, offer: Offers): void {
  const product = offer.detail?.product ?? null;
  trackView(OFFER_PAGE, '', { offer_id: offerId, platform: product?.platform ?? null });
  Sensors.instance.click('spu_detail_view', { ...offerProductProperties(offer), supplier_id: offer.advertiserId });
}
