/*
 * Fetches one dynamic page by its id from the marketing service. The base class sends the request,
 * using the host and secret given here. The payload is passed on unparsed, with undefined turned
 * into null to keep the interface's promise.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import type { DynamicPageDAO } from './dynamic_page_dao';

export const DYNAMIC_PAGE_PATH = '/mms/marketing/v2/dynamic_page/query';

// The marketing service's dynamic pages (the promotion group's secret, form body).
export class FireDynamicPageDAOImpl extends BaseRequest2 implements DynamicPageDAO {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.marketing();
  }

  getDynamicPage(id: string): Promise<unknown> {
    return this.doPost<unknown>(DYNAMIC_PAGE_PATH, { data: { id }, jsonParse: (payload) => payload ?? null });
  }
}
