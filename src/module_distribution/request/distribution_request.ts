/*
 * Describes the two GET calls for the commission and the fans, and turns their replies into
 * models. A parse error rejects the returned promise just as a failed request does.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { Distribution } from '../model/distribution';
import { Fans } from '../model/fans';

export const DISTRIBUTION_PATH = '/ums/balance/v2/distribution';
export const MY_FANS_PATH = '/ums/balance/v2/my_fans';
/**
 * Used for the request and for the controller's end check. The two must agree, or paging would
 * stop too early or ask for pages past the end.
 */
export const FANS_PAGE_SIZE = 9;

// A distributor's commission and fans; made anew for every call.
export class DistributionRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  getMyDistribution(): Promise<Distribution> {
    return this.doGet((p) => Distribution.fromJson(p), DISTRIBUTION_PATH);
  }

  getMyFans(pageIndex: number): Promise<Fans> {
    // Pages count from 1, so page 2 holds the fans from the tenth on.
    return this.doGet((p) => Fans.fromJson(p), MY_FANS_PATH, { params: { page_size: FANS_PAGE_SIZE, page_index: pageIndex } });
  }
}
