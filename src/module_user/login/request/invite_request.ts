/*
 * Posts a referral code to the card-services host and turns the failures a caller has to tell
 * apart into exception types of their own. invite looks up the service's code first, then checks
 * for a lost connection, and rethrows what is left unchanged.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { CompletedTransactionException } from '../model/completed_transaction_exception';
import { InviteCodeBindSelfException } from '../model/invite_code_bind_self_exception';
import { InviteCodeBoundException } from '../model/invite_code_bound_exception';
import { InviteCodeInvalidException } from '../model/invite_code_invalid_exception';
import { isNetworkHttpError, NetworkException } from '../model/network_exception';

// Relative to the card-services base URL, which ends with "/".
export const INVITE_BIND_PATH = 'mms/activity/v2/invite/bind';

/**
 * Keys are text because the lookup accepts only string codes. The values are factories, so each
 * failure gets a new error with its own stack.
 */
const INVITE_ERRORS: Record<string, () => Error> = {
  '14004': () => new InviteCodeInvalidException(),
  '14005': () => new InviteCodeBoundException(),
  '14006': () => new CompletedTransactionException(),
  '14007': () => new InviteCodeBindSelfException(),
};

// Binds the logged-in user to the inviter whose referral code is given.
export class InviteRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_qorcard;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.marketing();
  }

  async invite(referralCode: string): Promise<void> {
    try {
      await this.doPost(INVITE_BIND_PATH, { data: { referralCode }, jsonParse: () => undefined });
    } catch (e) {
      // A caught value can be anything, even null, so the code is read defensively. For example,
      // '14005' becomes InviteCodeBoundException, while CANCEL has no entry and becomes
      // NetworkException below.
      const code = (e as { code?: unknown } | null)?.code;
      const mapped = typeof code === 'string' ? INVITE_ERRORS[code] : undefined;
      if (mapped) throw mapped();
      if (isNetworkHttpError(e)) throw new NetworkException();
      throw e;
    }
  }
}
