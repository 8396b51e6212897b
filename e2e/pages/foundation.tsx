// Test page: the user, upload and referral requests, remote configuration and the
// hidden log switch, run by the built code in the browser against the sandbox.
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings } from '@/platform/build_settings';
import { remoteConfigDefaultSetting } from '@/app/remote_config_defaults';
import { DioManager } from '@/lib_net/dio_manager';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { JumpLinkUtil } from '@/module_common/utils/jump_link_util';
import { LogControl } from '@/lib_net/log_control';
import { StringExt } from '@/module_common/utils/string_ext';
import { EditUserRequest } from '@/module_user/edit_user_request';
import { UploadImageRequest } from '@/module_user/upload_image_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { UserRequest } from '@/module_user/user_request';
import { MemoryFiles, setLocalFiles } from '@/platform/local_files';

new FlavorConfig(flavorValuesFromEnv(buildSettings()));

// A 2x2 PNG drawn by the browser, as a picked photo would be.
async function pickedPhoto(): Promise<Uint8Array> {
  // Draws a 64 by 64 picture, an orange ground with a white circle above a white block, so the
  // upload gets real PNG bytes without a fixture file.
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ff7a1a';
  g.fillRect(0, 0, 64, 64);
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(32, 26, 12, 0, Math.PI * 2);
  g.fill();
  g.fillRect(14, 42, 36, 22);
  // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The steps depend on each other: the uploaded file's URL becomes the avatar, the profile is read
 * back, and the returned object gathers what each part produced.
 */
async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  await remoteConfigDefaultSetting();
  QorRemoteConfig.init();
  // Set after the store's initialisation, so that step can't replace this user. The id matches the
  // one requested below.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10002', token: 'tok-budi-10002', nickname: 'Budi Santoso' });

  // The in-memory files must be registered before the upload, which receives only a path and no
  // bytes.
  const files = new MemoryFiles();
  setLocalFiles(files);
  const path = files.put('/picked/2026/IMG_0420.png', await pickedPhoto());
  const uploaded = (await new UploadImageRequest().upload(path)) as { url: string; file_name: string; content_type: string };
  // Read before the edit, because these values are what the last edit writes back. The second read
  // has to fall between the two edits, or it would return the restored profile instead of the
  // changed one.
  const before = await new UserRequest().getUserInfoByUserId('10002');
  await new EditUserRequest().edit({ avatar: uploaded.url, nickname: 'Budi S.' });
  const fresh = await new UserRequest().getUserInfoByUserId('10002');
  // Leave the shared sandbox user as it was.
  await new EditUserRequest().edit({ avatar: before.avatar ?? '', nickname: before.nickname ?? '' });
  // Awaited first because the referral is then read from a static field, not from a return value.
  await new UserReferralHandler().initUserReferral();
  const referral = UserReferralHandler.userReferral;

  (document.getElementById('avatar') as HTMLImageElement).src = fresh.avatar ?? '';
  document.getElementById('name')!.textContent = fresh.nickname;
  document.getElementById('code')!.textContent = `Referral code ${referral.referralCode}`;

  const control = new LogControl();
  // Six clicks in direct succession; the logging flag in the result is read after them and so
  // shows their effect.
  for (let i = 0; i < 6; i++) control.click();

  return {
    uploaded,
    fresh: fresh.toJson(),
    referral: referral.toJson(),
    logging: DioManager.instance.enableLog,
    mobileRequired: QorRemoteConfig.switchOn('register_fill_in_mobile_require'),
    metaImage: QorRemoteConfig.configMap.get('meta_image_config'),
    walletRedeem: new JumpLinkUtil().walletRedeemJumpLink,
    shareLink: StringExt.addParam('https://h5.zelvo.test/share#/p?x=1', 'referral_code', referral.referralCode),
  };
}

// Success and failure both end as JSON in the same element, so a test waits for one place and
// recognises a failure by its error key.
main().then(
  (r) => {
    document.getElementById('result')!.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    document.getElementById('result')!.textContent = JSON.stringify({ error: String(e) });
  },
);
