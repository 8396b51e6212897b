/*
 * Checks how the logged-in user is parsed, edited and kept across restarts. The first tests use
 * the store on the plain test platform; the later group puts a fake secure store over a map that
 * stands for the disk. There a test blocks one of the two writes, restarts, and looks at what
 * init() makes of the halves that persisted. A restart drops the memory copies and reloads them
 * from the same disk map and preferences, so the order of its steps matters.
 */
import { QorCache, resetQorCacheForTests } from '@/module_common/cache/qor_cache';
import { setLogSinkForTests } from '@/lib_base/logger';
import { setPreferencesPersistence } from '@/platform/preferences';
import { setSecureStore, type SecureStore } from '@/platform/secure_store';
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
  // Comparing arrays pins the order of the keys as well as their names; a key with a null value
  // still counts as present.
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
  expect(p.secure.values.get('user_token')).toContain('"token":"tok-ayu"');
  // Drops the opened secure store, so getUserInfo would throw until init() opens it again.
  resetUserInfoStoreForTests();
  await UserInfoStore.init();
  expect(UserInfoStore.getUserInfo()?.toJson()).toEqual(UserInfo.fromJson(ayu).toJson());
  await UserInfoStore.clean();
  expect(UserInfoStore.getUserInfo()).toBeNull();
  expect(p.secure.values.size).toBe(0);
});

// The cached object still holds its token as a string, which makes init() write token and profile
// again under one new ref.
test('a token stored in the clear by an older copy moves to the secure store', async () => {
  await QorCache.getInstance().setObject('user_info', ayu);
  resetUserInfoStoreForTests();
  await UserInfoStore.init();
  expect(QorCache.getInstance().getString('user_info')).not.toContain('tok-ayu');
  expect(UserInfoStore.getUserInfo()?.token).toBe('tok-ayu');
});

// This text is valid JSON with no token and no ref, and no token is sealed, so init() sees null on
// both sides and keeps it. Only UserInfo.fromJson then objects to the numeric user_id.
test('a broken stored copy makes getUserInfo throw and is left in place', async () => {
  await QorCache.getInstance().setString('user_info', '{"user_id": 5}');
  await UserInfoStore.init();
  expect(() => UserInfoStore.getUserInfo()).toThrow(TypeError);
  expect(QorCache.getInstance().getString('user_info')).toBe('{"user_id": 5}');
});

test('updateUser sets the given fields, keeps the others and saves', async () => {
  UserInfoManager.userInfo = UserInfo.fromJson({ ...ayu, email: 'a@example.com' });
  // An empty phone counts as given, since updateUser skips only null and undefined; email is not
  // passed and must stay.
  UserInfoManager.updateUser({ nickname: 'Ayu L', phone: '' });
  // updateUser starts its save without returning a promise, so one timer turn lets that save
  // settle.
  await new Promise((r) => setTimeout(r, 0));
  const saved = UserInfoStore.getUserInfo();
  expect(saved).toMatchObject({ nickname: 'Ayu L', phone: '', email: 'a@example.com', token: 'tok-ayu' });
});

test('updateUser and saveUserInfo without a user fail', async () => {
  // updateUser throws at once, while saveUserInfo is async and turns the same kind of error into a
  // rejection.
  expect(() => UserInfoManager.updateUser({ nickname: 'x' })).toThrow(TypeError);
  await expect(UserInfoStore.saveUserInfo(null)).rejects.toThrow(TypeError);
});

// A secure store with a disk behind its memory copy; `hold` keeps writes from reaching the disk.
class DiskSecureStore implements SecureStore {
  readonly memory: Map<string, string>;
  hold = false;
  constructor(readonly disk: Map<string, string>) {
    // A copy, not the same map: a held write shows in memory only, and a new store over this disk
    // starts without it.
    this.memory = new Map(disk);
  }
  get(key: string): string | undefined {
    return this.memory.get(key);
  }
  set(key: string, value: string): Promise<boolean> {
    this.memory.set(key, value);
    // This promise never settles, so a test that sets `hold` must not await a save or clean that
    // writes to the secure store.
    if (this.hold) return new Promise(() => undefined);
    this.disk.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    if (this.hold) return new Promise(() => undefined);
    this.disk.delete(key);
    return Promise.resolve(true);
  }
}

describe('the token and the profile of one save', () => {
  let disk: Map<string, string>;
  let store: DiskSecureStore;
  let logged: string[];

  // The process ends once the writes that can persist have done so.
  async function restart(): Promise<UserInfo | null> {
    await new Promise((r) => setTimeout(r, 0));
    resetQorCacheForTests();
    resetUserInfoStoreForTests();
    setPreferencesPersistence(p.prefs);
    // Writes work again from here on, because init() may have to remove a broken pair and that
    // removal must persist.
    p.prefs.failWrites = false;
    store = new DiskSecureStore(disk);
    setSecureStore(store);
    // init() reads "user_info" through the cache, so the cache is loaded first.
    await QorCache.preInit();
    await UserInfoStore.init();
    return UserInfoStore.getUserInfo();
  }

  beforeEach(async () => {
    disk = new Map();
    logged = [];
    setLogSinkForTests((l) => logged.push(l));
    // Opens the store over the empty disk before the save below; saveUserInfo throws when init()
    // has not run.
    await restart();
    UserInfoManager.userInfo = UserInfo.fromJson(ayu);
    await UserInfoStore.saveUserInfo(UserInfoManager.userInfo);
  });
  afterEach(() => setLogSinkForTests(null));

  test('a read right after updateUser gets the new profile with its token', () => {
    store.hold = true;
    UserInfoManager.updateUser({ nickname: 'Ayu Lestari' });
    expect(UserInfoStore.getUserInfo()).toMatchObject({ nickname: 'Ayu Lestari', token: 'tok-ayu' });
  });

  // The token equals the held one, so saveUserInfo keeps its ref and writes only the profile.
  // After the restart both halves still carry the same ref and pair up.
  test('a profile edit needs no secure write, so a kill after it keeps the user signed in', async () => {
    store.hold = true;
    UserInfoManager.updateUser({ nickname: 'Ayu Lestari' });
    expect(await restart()).toMatchObject({ nickname: 'Ayu Lestari', token: 'tok-ayu' });
  });

  const budi = { user_id: '10002', token: 'tok-budi', nickname: 'Budi' };
  // With 'prefs' lost, the disk has the new token beside the old profile; with 'secure' lost, the
  // old token beside the new profile. The refs differ either way, so init() drops both rather than
  // join one user's token to another's profile.
  test.each([
    ['the token persisted, the profile did not', 'prefs'],
    ['the profile persisted, the token did not', 'secure'],
  ] as const)('a kill between the two writes of a new login (%s) restarts signed out', async (_case, lost) => {
    if (lost === 'prefs') p.prefs.failWrites = true;
    else store.hold = true;
    const saving = UserInfoStore.saveUserInfo(UserInfo.fromJson(budi));
    // Both memory copies change before either write persists, so the running app already sees the
    // new user.
    expect(UserInfoStore.getUserInfo()).toMatchObject({ userId: '10002', token: 'tok-budi' });
    // Awaited in this case only: with the secure write held, `saving` never resolves.
    if (lost === 'prefs') expect(await saving).toBe(false);
    expect(await restart()).toBeNull();
    expect(logged.filter((l) => l.includes('different saves'))).toHaveLength(1);
    // The log line about the dropped pair must not carry either token.
    expect(logged.join('\n')).not.toMatch(/tok-/);
    // both halves are gone, so the next start is clean as well
    expect(await restart()).toBeNull();
    expect(disk.size).toBe(0);
    expect(QorCache.getInstance().getString('user_info')).toBe('');
  });

  // The held removal leaves the token on disk while the profile's removal persists. The next
  // init() finds a token without a profile and deletes it.
  test('a kill during sign-out leaves no half behind', async () => {
    store.hold = true;
    void UserInfoStore.clean();
    expect(UserInfoStore.getUserInfo()).toBeNull();
    expect(await restart()).toBeNull();
    expect(disk.size).toBe(0);
  });

  test('a token left without a profile (the keychain outlives the app data) is removed', async () => {
    await QorCache.getInstance().remove('user_info');
    expect(await restart()).toBeNull();
    expect(disk.size).toBe(0);
  });

  // 'tok-old' is not JSON, so it is read as a token with a null ref. setObject replaces the whole
  // profile, which drops its token_ref, and null equals null. The token goes straight to the disk
  // map because restart() rebuilds the memory copy from it.
  test('a bare token and a profile without ref, as older copies stored them, still pair', async () => {
    disk.set('user_token', 'tok-old');
    await QorCache.getInstance().setObject('user_info', { ...UserInfo.fromJson(ayu).toJson(), token: null });
    expect(await restart()).toMatchObject({ userId: '10001', token: 'tok-old' });
  });
});
