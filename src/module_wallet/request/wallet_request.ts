/*
 * Sends the wallet's calls to the user centre and turns the replies into models. Each method hands
 * the inherited doGet or doPost a path, its body or paging, and a parser; a parser that throws
 * makes the call fail. withdraw differs: it needs a signed-in user, ignores the reply's payload
 * and turns two refusal codes into an exception of their own. The methods keep no state between
 * calls, so sharing one instance carries nothing from one call to the next.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { HttpError } from '@/lib_net/http_error';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { PointsUtil } from '@/module_common/utils/points_util';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { Bank } from '../model/bank';
import { QueryResultPointRecord } from '../model/query_result_point_record';
import type { UserBankCard } from '../model/user_bank_card';
import { WithdrawConfig } from '../model/withdraw_config';
import { WithdrawHistories } from '../model/withdraw_histories';
import { WithdrawRestrictedException } from '../model/withdraw_restricted_exception';
import type { WithdrawUserInfo } from '../model/withdraw_user_info';

export const WITHDRAW_APPLY_PATH = '/ums/withdraw/v2/apply';
export const BANK_LIST_PATH = '/ums/withdraw/v2/bank_list';
export const WITHDRAW_CONFIG_PATH = '/ums/withdraw/v2/config';
export const WITHDRAW_HISTORY_PATH = '/ums/withdraw/v2/history';
export const BALANCE_RECORD_PATH = '/ums/balance/v2/balance_record';
/**
 * Rows asked for per page, by both history and point records; a list of 21 rows therefore needs
 * two pages.
 */
export const PAGE_SIZE = 20;
/** Groups the withdrawal among the cancellable requests; nothing cancels it. */
export const WITHDRAW_TAG = 'wallet_withdraw';

/** Codes by which the service refuses a withdrawal for the account. */
const RESTRICTED_CODES = new Set(['13001', '11026']);

/**
 * Read at each call and not once at load, so the flavour in force at that moment counts. The
 * service is sent upper case, such as "ID".
 */
const countryCode = () => FlavorConfig.instance.country_code.toUpperCase();

// The wallet's requests: withdrawal, its configuration, banks and history, and point
// records; one shared instance.
export class WalletRequest extends BaseRequest2 {
  private static _request: WalletRequest | null = null;

  constructor() {
    super();
    // Keeps the first instance and returns it from every later new, so callers can write new
    // WalletRequest() wherever they need it.
    WalletRequest._request ??= this;
    return WalletRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  /**
   * The bodies go out as JSON text, which lets bank_card_info stay a nested object.
   */
  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  /** Sends the withdrawal; a refusal for the account fails with WithdrawRestrictedException. */
  async withdraw(amount: number, methodCode: string | null, card: UserBankCard, info: WithdrawUserInfo): Promise<void> {
    const userId = UserInfoManager.userInfo?.userId;
    // An empty id counts as no user as well. The check stands before the request, so nothing is
    // sent, and as the method is async the caller sees a rejected promise.
    if (!userId) throw new Error('a withdrawal needs a logged-in user');
    // The keys are written in this order. Math.trunc cuts towards zero, so 5000000.9 would go out
    // as 5000000 and is never rounded up.
    const data = {
      country_code: countryCode(),
      user_id: userId,
      currency: PointsUtil.instance.currency,
      amount: Math.trunc(amount),
      withdraw_method: methodCode,
      bank_card_info: card.toJson(),
      phone: info.phone,
    };
    try {
      // The payload is not read: a call that doesn't throw is the success. The await must stay
      // inside the try, since a promise returned without it would reject past the catch.
      await this.doPost(WITHDRAW_APPLY_PATH, { data, jsonParse: () => undefined, tag: WITHDRAW_TAG });
    } catch (e) {
      // A reply with code 13001 arrives here as the text "13001" and becomes the exception; every
      // other error goes on to the caller as it is.
      if (e instanceof HttpError && RESTRICTED_CODES.has(e.code)) throw new WithdrawRestrictedException();
      throw e;
    }
  }

  getBankList(): Promise<Bank[]> {
    return this.doPost(BANK_LIST_PATH, {
      data: { country_code: countryCode() },
      jsonParse: (payload) => {
        // Bank.fromJson reads one row, so the list itself is checked here. A payload such as
        // {"banks": []} fails the call instead of passing for an empty list.
        if (!Array.isArray(payload)) throw new TypeError('the bank list is not a list');
        return payload.map((b) => Bank.fromJson(b));
      },
    });
  }

  getWithdrawConfig(): Promise<WithdrawConfig> {
    return this.doPost(WITHDRAW_CONFIG_PATH, { data: { country_code: countryCode() }, jsonParse: (p) => WithdrawConfig.fromJson(p) });
  }

  /**
   * The page number is passed on unchanged, and the first page is 1.
   */
  getWithdrawHistory(page: number): Promise<WithdrawHistories> {
    return this.doGet((p) => WithdrawHistories.fromJson(p), WITHDRAW_HISTORY_PATH, {
      params: { page_index: page, page_size: PAGE_SIZE },
    });
  }

  /**
   * The balance type goes in the body and the paging in the query. The wallet page uses the types
   * "pending" and "normal", one for each tab.
   */
  getPointRecord(page: number, balanceType: string): Promise<QueryResultPointRecord> {
    return this.doPost(BALANCE_RECORD_PATH, {
      data: { balance_type: balanceType },
      params: { page_size: PAGE_SIZE, page_index: page },
      jsonParse: (p) => QueryResultPointRecord.fromJson(p),
    });
  }
}

/**
 * Forgets the shared instance, so the next construction makes and stores a new one.
 */
export function resetWalletRequestForTests(): void {
  (WalletRequest as unknown as { _request: WalletRequest | null })._request = null;
}
registerTestReset(resetWalletRequestForTests);
