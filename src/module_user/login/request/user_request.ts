/*
 * Logs a user in to the service with the token that a sign-in provider issued. thirdLogin gathers
 * the attribution campaign, the device id and the IP, posts them as JSON with the account data,
 * and has loggedInUser turn the reply into a UserInfo. A prohibited account and a network failure
 * become exceptions of their own, while other errors pass on unchanged for the caller to report.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { UserInfo } from '@/module_user/user_info';
import { isNetworkHttpError, NetworkException } from '../model/network_exception';
import { UserLogInProhibitedException } from '../model/user_log_in_prohibited_exception';

export const THIRD_LOGIN_PATH = '/ums/user/v2/third_login';
export const BUSINESS_CODE = 'Zelvo';
export const LOGIN_PROHIBITED_CODE = '13000';

/** The campaign of the stored attribution record: "" when none is stored, null when it names none. */
function attributionChannel(): string | null {
  try {
    // Reading a malformed record can throw. Attribution is secondary, so the catch logs the error
    // and the login goes on with an empty channel.
    const record = QorCache.getInstance().getObject(QorCacheKeys.appsFlyerInfo);
    if (record === undefined || record === null) return '';
    const campaign = typeof record === 'object' ? (record as Record<string, unknown>).campaign : undefined;
    return typeof campaign === 'string' ? campaign : null;
  } catch (e) {
    Log.v(`get apps_flyer_info error: ${String(e)}`);
    return '';
  }
}

/** The login reply's user; one without a token or a user id is no login. */
export function loggedInUser(payload: unknown): UserInfo {
  const user = UserInfo.fromJson(payload);
  // Empty strings count as missing here, too.
  if (!user.token || !user.userId) throw new Error('The login reply holds no token or no user id');
  return user;
}

// The service login with a provider's token; a new instance for every login.
export class UserRequest extends BaseRequest2 {
  static readonly TAG = 'module_login_user_request';

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  async thirdLogin(
    avatar: string | null,
    account: string | null,
    firebaseUid: string,
    nickname: string | null,
    thirdPlatform: string,
    thirdUserId: string | null,
    thirdToken: string,
  ): Promise<UserInfo> {
    const channel = attributionChannel();
    const deviceId = await DeviceInfo.getDeviceId();
    const ip = await DeviceInfo.getIp();
    const data: Record<string, unknown> = {
      business_code: BUSINESS_CODE,
      third_platform: thirdPlatform,
      third_token: thirdToken,
      third_user_id: thirdUserId,
      country: FlavorConfig.instance.country_code,
      account,
      firebase_uid: firebaseUid,
      device_id: deviceId,
      ip,
      channel,
    };
    // Optional keys are left out when null or empty, whereas account, third_user_id and channel
    // may be sent as null.
    if (nickname) data.nickname = nickname;
    // The caller stringifies the photo URL, so a missing photo arrives as the text 'null'.
    if (avatar && avatar !== 'null') data.avatar = avatar;
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch
      // below.
      return await this.doPost(THIRD_LOGIN_PATH, { data, jsonParse: loggedInUser, tag: UserRequest.TAG });
    } catch (e) {
      // Anything can be thrown, even null, hence the optional chaining. The comparison is strict,
      // so a numeric 13000 would not match.
      if ((e as { code?: unknown } | null)?.code === LOGIN_PROHIBITED_CODE) throw new UserLogInProhibitedException();
      if (isNetworkHttpError(e)) throw new NetworkException();
      throw e;
    }
  }
}
