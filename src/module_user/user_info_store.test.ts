import { QorCache } from '@/module_common/cache/qor_cache';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { UserInfo } from './user_info';
import { UserInfoManager } from './user_info_manager';
import { resetUserInfoStoreForTests, UserInfoStore } from './user_info_store';

let p: TestPlatform;
beforeEach(async () => {
  p = await installTestPlatform();
});

const ayu = { user_id: '10001', token: 'tok-ayu', nickname: 'Ayu', phone: '812', create_at: 1700000000000, is_new: true };

test.each([
  [{}, false],
  [{ is_distributor: null }, false],
  [{ is_distributor: true }, true],
])('is_distributor from %j gives %s', (json, expected) => {
  expect(UserInfo.fromJson(json).isDistributor).toBe(expected);
});

test('a missing user id is written back as null; a wrong type throws', () => {
  const json = UserInfo.fromJson({}).toJson();
  expect(Object.keys(json)).toEqual([
    'user_id',
    'token',
    'nickname',
    'phone',
    'country',
    'email',
    'avatar',
    'third_platform',
    'create_at',
    'is_distributor',
    'is_pre_distributor',
    'is_new',
  ]);
  expect(json.user_id).toBeNull();
  expect(() => UserInfo.fromJson({ user_id: 10001 })).toThrow(TypeError);
});

test('round trip: the token lives in the secure store, the rest in "user_info"', async () => {
  expect(await UserInfoStore.saveUserInfo(UserInfo.fromJson(ayu))).toBe(true);
  const stored = QorCache.getInstance().getString('user_info');
  expect(stored).not.toContain('tok-ayu');
  expect(JSON.parse(stored)).toMatchObject({ user_id: '10001', token: null, nickname: 'Ayu' });
  expect(p.secure.values.get('user_token')).toBe('tok-ayu');
  resetUserInfoStoreForTests();
  await UserInfoStore.init();
  expect(UserInfoStore.getUserInfo()?.toJson()).toEqual(UserInfo.fromJson(ayu).toJson());
  await UserInfoStore.clean();
  expect(UserInfoStore.getUserInfo()).toBeNull();
  expect(p.secure.values.size).toBe(0);
});

test('a token stored in the clear by an older copy moves to the secure store', async () => {
  await QorCache.getInstance().setObject('user_info', ayu);
  resetUserInfoStoreForTests();
  await UserInfoStore.init();
  expect(QorCache.getInstance().getString('user_info')).not.toContain('tok-ayu');
  expect(UserInfoStore.getUserInfo()?.token).toBe('tok-ayu');
});

test('a broken stored copy makes getUserInfo throw and is left in place', async () => {
  await QorCache.getInstance().setString('user_info', '{"user_id": 5}');
  await UserInfoStore.init();
  expect(() => UserInfoStore.getUserInfo()).toThrow(TypeError);
  expect(QorCache.getInstance().getString('user_info')).toBe('{"user_id": 5}');
});

test('updateUser sets the given fields, keeps the others and saves', async () => {
  UserInfoManager.userInfo = UserInfo.fromJson({ ...ayu, email: 'a@example.com' });
  UserInfoManager.updateUser({ nickname: 'Ayu L', phone: '' });
  await new Promise((r) => setTimeout(r, 0));
  const saved = UserInfoStore.getUserInfo();
  expect(saved).toMatchObject({ nickname: 'Ayu L', phone: '', email: 'a@example.com', token: 'tok-ayu' });
});

test('updateUser and saveUserInfo without a user fail', async () => {
  expect(() => UserInfoManager.updateUser({ nickname: 'x' })).toThrow(TypeError);
  await expect(UserInfoStore.saveUserInfo(null)).rejects.toThrow(TypeError);
});
