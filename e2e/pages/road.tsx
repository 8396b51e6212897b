// Test page: a signed request from the built code to the sandbox and back.
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { UrlManager } from '@/lib_net/url_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

class RoadRequest extends BaseRequest2 {
  /**
   * The key is a function that is called each time secret() is asked for, so the same class can
   * send with the real key or with a wrong one.
   */
  constructor(private readonly key: () => string) {
    super();
  }
  override getBaseUrl() {
    return UrlManager.domain_api_zelvo;
  }
  override getContentType() {
    return JSON_CONTENT_TYPE;
  }
  secret() {
    return this.key();
  }
}

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  const user = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' });
  UserInfoManager.userInfo = user;
  // The user is saved as well as held in memory, so that the reads of the store and the
  // preferences below have something to find.
  await UserInfoStore.saveUserInfo(user);

  const good = new RoadRequest(SecretGroup.userCentre);
  const echo = await good.doPost<Record<string, unknown>>('/ums/__echo', { data: { hello: 'dunia', items: [1, 2] }, params: { page: 2 } });
  // Both outcomes are turned into a plain value, so the expected refusal does not end main(). If
  // the request is accepted after all, the code reads 'none'.
  const wrong = await new RoadRequest(() => 'not-the-secret').doGet(undefined, '/ums/__echo').then(
    () => ({ code: 'none' }),
    (e: { code: string; message: string }) => ({ code: e.code, message: e.message }),
  );
  const stored = UserInfoStore.getUserInfo();
  // This reads the raw preference text, next to the store's own reading above. The result then
  // tells whether the token comes back from the store and whether its opening characters stand in
  // that text.
  const storedPrefs = QorCache.getInstance().getString('user_info');
  return { echo, wrong, storedToken: stored?.token ?? null, prefsHoldToken: storedPrefs.includes('tok-ayu') };
}

// Success and failure both write JSON to the same element, so a test can wait for its text and
// then look for an error field.
main().then(
  (r) => {
    document.getElementById('result')!.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    document.getElementById('result')!.textContent = JSON.stringify({ error: String(e) });
  },
);
