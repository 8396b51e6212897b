import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import type { Offers } from './offers';
import { ThirdOfferModel } from './third_offer_model';

// No leading slash: the service's own form of this path.
export const OFFER_PATH = 'adms/ad-api/v1/offer';
export const OFFER_PAGE_SIZE = 20;
const BUSINESS_CODE = 'Zelvo';

// External offers of the ad service: search pages and offers by id; one shared instance.
export class ThirdOfferRequest extends BaseRequest2 {
  private static _request: ThirdOfferRequest | null = null;

  constructor() {
    super();
    ThirdOfferRequest._request ??= this;
    return ThirdOfferRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.offers();
  }

  /** One page of 20 offers, pages counted from 1; an empty keyword or sort is not sent. */
  queryOffer(
    keyword: string,
    sortDirection: string,
    sortField: string,
    { pageIndex = 1 }: { pageIndex?: number } = {},
  ): Promise<ThirdOfferModel> {
    return this.doGet((payload) => ThirdOfferModel.fromJson(payload), OFFER_PATH, {
      params: {
        kw: keyword,
        pla: null,
        skip: pageIndex * OFFER_PAGE_SIZE - OFFER_PAGE_SIZE,
        limit: OFFER_PAGE_SIZE,
        sf: sortField,
        sd: sortDirection,
        bc: BUSINESS_CODE,
      },
    });
  }

  /** The first offer found for the ids, or null when there is none. */
  getThirdProduct(offerIds: readonly string[]): Promise<Offers | null> {
    return this.doGet(
      (payload) => {
        const offers = ThirdOfferModel.fromJson(payload).offers;
        return offers && offers.length > 0 ? offers[0] : null;
      },
      OFFER_PATH,
      { params: { oids: offerIds.join(','), bc: BUSINESS_CODE } },
    );
  }
}

export function resetThirdOfferRequestForTests(): void {
  (ThirdOfferRequest as unknown as { _request: ThirdOfferRequest | null })._request = null;
}
registerTestReset(resetThirdOfferRequestForTests);
