// @vitest-environment node
import type { MockInstance } from 'vitest';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { QorCache } from '@/module_common/cache/qor_cache';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { FLOATING_ENTRANCE_CACHE_KEY, FloatingEntrance, resetFloatingEntranceForTests } from './floating_entrance';
import { FloatingEntranceModel } from '../model/floating_entrance_model';
import { FloatingEntranceRequest } from '../request/floating_entrance_request';

type Doc = Record<string, unknown>;
/**
 * Builds a raw document. By default it is an ordinary entry at position 0, where a new entrance
 * starts, and its expire of 2 matches neither moment, so showing or tapping it leaves no memory. A
 * null id leaves the key out altogether, and the fields in more are spread last, so they win over
 * the defaults.
 */
const entry = (id: string | null, priority: number, more: Doc = {}): Doc => ({
  ...(id === null ? {} : { id }),
  type: 1,
  priority,
  expire: 2,
  position: [0],
  image_url: `https://img.test/${id}.png`,
  url: `qorcard://${id}`,
  ...more,
});

let read: MockInstance<typeof FloatingEntranceRequest.getFloatingEntranceAll>;
let opened: unknown[];
let docs: Doc[];

/**
 * Only swaps the current user and fires no login event; a test that needs the event fires it
 * itself.
 */
const signIn = (userId: string | null) =>
  (UserInfoManager.userInfo = userId === null ? null : UserInfo.fromJson({ user_id: userId, token: `tok-${userId}` }));
/**
 * With nothing stored, the fallback text parses to null, so a test can tell "never written" from a
 * stored record with an empty list.
 */
const memory = (userId: string) => JSON.parse(QorCache.getInstance().getString(FLOATING_ENTRANCE_CACHE_KEY + userId) || 'null') as unknown;
const remember = (userId: string, value: object) =>
  QorCache.getInstance().setString(FLOATING_ENTRANCE_CACHE_KEY + userId, JSON.stringify(value));
/** A new run of the app: a new singleton over the same preferences. */
const restart = () => {
  // Only the singleton is dropped. The stored memory stays, so what the next instance chooses
  // shows what outlives a restart.
  resetFloatingEntranceForTests();
  return FloatingEntrance.instance;
};

beforeEach(async () => {
  await installTestPlatform();
  docs = [];
  // The spy reads docs at call time, so a test may assign them after this setup. It sorts by
  // itself because it replaces the very function that would have ordered the documents.
  read = vi
    .spyOn(FloatingEntranceRequest, 'getFloatingEntranceAll')
    .mockImplementation(() =>
      Promise.resolve(docs.map((d) => FloatingEntranceModel.fromJson(d)).sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0))),
    );
  opened = [];
  // Records the url instead of following it, so a tap can be checked without any navigation.
  vi.spyOn(TargetUrlHandler.prototype, 'handle').mockImplementation((_c, url) => void opened.push(url));
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  signIn('10001');
});
afterEach(() => vi.restoreAllMocks());

describe('the choice', () => {
  test.each([
    { name: 'priorities 5, 9, 7: the 9', list: [entry('a', 5), entry('b', 9), entry('c', 7)], mem: null, chosen: 'b', shown: true },
    {
      name: 'the 9 expired: the 7',
      list: [entry('a', 5), entry('b', 9), entry('c', 7)],
      mem: { invalid_list: ['b'] },
      chosen: 'c',
      shown: true,
    },
    {
      name: 'the 9 at position [1]: chosen, not shown, blocking the 7',
      list: [entry('a', 5), entry('b', 9, { position: [1] }), entry('c', 7)],
      mem: null,
      chosen: 'b',
      shown: false,
    },
    {
      name: 'the 9 without a position: chosen, not shown',
      list: [entry('a', 5), entry('b', 9, { position: undefined }), entry('c', 7)],
      mem: null,
      chosen: 'b',
      shown: false,
    },
    {
      name: 'the 9 at position null: chosen, not shown',
      list: [entry('a', 5), entry('b', 9, { position: null })],
      mem: null,
      chosen: 'b',
      shown: false,
    },
    { name: 'the 9 at positions [1, 0]: shown', list: [entry('b', 9, { position: [1, 0] })], mem: null, chosen: 'b', shown: true },
    {
      name: 'type 2 is left out of the ordinary choice',
      list: [entry('a', 5), entry('v', 9, { type: 2 })],
      mem: null,
      chosen: 'a',
      shown: true,
    },
    {
      name: 'a protected type 2, expired all the same',
      list: [entry('a', 5), entry('v', 1, { type: 2 })],
      mem: { invalid_list: ['v'], protect_id: 'v' },
      chosen: 'v',
      shown: true,
    },
    {
      name: 'an empty protect id: the ordinary choice',
      list: [entry('a', 5), entry('v', 9, { type: 2 })],
      mem: { invalid_list: [], protect_id: '' },
      chosen: 'a',
      shown: true,
    },
    { name: 'a protect id of no entry: the ordinary choice', list: [entry('a', 5)], mem: { protect_id: 'gone' }, chosen: 'a', shown: true },
    {
      name: 'every type 1 expired: none',
      list: [entry('a', 5), entry('b', 9), entry('v', 7, { type: 2 })],
      mem: { invalid_list: ['a', 'b'] },
      chosen: null,
      shown: false,
    },
    {
      name: 'an entry without id is never expired by the list',
      list: [entry(null, 5)],
      mem: { invalid_list: ['null', ''] },
      chosen: undefined,
      shown: true,
    },
    { name: 'an unreadable memory reads as empty', list: [entry('b', 9)], mem: 'not json', chosen: 'b', shown: true },
  ])('$name', async ({ list, mem, chosen, shown }) => {
    docs = list;
    // Writes broken JSON straight to the key, since remember would turn any value into valid JSON.
    if (mem === 'not json') await QorCache.getInstance().setString(`${FLOATING_ENTRANCE_CACHE_KEY}10001`, '{oops');
    else if (mem) await remember('10001', mem as object);
    const fe = FloatingEntrance.instance;
    await fe.refresh();
    // In the table, undefined stands for "chosen, but the entry has no id" and null for "nothing
    // chosen". The two would look alike by id alone, so the first case also demands that a target
    // exists.
    if (chosen === undefined) expect(fe.targetData).not.toBeNull();
    expect(chosen === undefined ? fe.targetData?.id : (fe.targetData?.id ?? null)).toBe(chosen === undefined ? null : chosen);
    expect(fe.showing).toBe(shown);
  });

  test('logged out: nothing is chosen or shown; the login refreshes once', async () => {
    docs = [entry('b', 9)];
    signIn(null);
    const fe = FloatingEntrance.instance;
    // Refreshing twice while logged out checks that the second pass does not add another login
    // listener.
    await fe.refresh();
    await fe.refresh();
    expect([fe.targetData, fe.showing]).toEqual([null, false]);
    const changed = vi.fn();
    fe.onStateChanged = changed;
    signIn('10001');
    // The user is set before the event fires, because the listener refreshes at once and reads the
    // current user while choosing.
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(fe.showing).toBe(true));
    expect(fe.targetData?.id).toBe('b');
    // One change from hidden to shown gives one call. A second listener left over from the two
    // refreshes could not hide behind the final state alone, so the subscription is checked as
    // well.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(fe.loginSubscription).toBeNull();
  });

  test('user A then user B: B gets their own choice from their own memory', async () => {
    docs = [entry('a', 5), entry('b', 9)];
    await remember('10002', { invalid_list: ['b'] });
    const fe = FloatingEntrance.instance;
    await fe.refresh();
    expect(fe.targetData?.id).toBe('b');
    // The change of user id drops the first user's choice. The loaded list is shared, so the count
    // below stays at one read while the second user's memory rules out the 9 and leaves the 5.
    signIn('10002');
    await fe.refresh();
    expect(fe.targetData?.id).toBe('a');
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a chosen entry stays though the memory changes meanwhile', async () => {
    docs = [entry('a', 5), entry('b', 9)];
    const fe = FloatingEntrance.instance;
    await fe.refresh();
    // The same user already has a target, so the next refresh returns before it looks at the
    // memory; the new list would count only for a fresh choice.
    await remember('10001', { invalid_list: ['b'] });
    await fe.refresh();
    expect(fe.targetData?.id).toBe('b');
  });
});

describe('expiry', () => {
  test('expire 1: in the invalid list once shown; the next start chooses the 7', async () => {
    docs = [entry('a', 5), entry('b', 9, { expire: 1 }), entry('c', 7)];
    const fe = FloatingEntrance.instance;
    await fe.refresh();
    expect(fe.showing).toBe(true);
    // Showing matches expire 1, so the id is stored at once although the entry is still on screen.
    // Only a later choice, such as the one after the restart, skips it and falls to the 7.
    expect(memory('10001')).toEqual({ invalid_list: ['b'], protect_id: '' });
    const again = restart();
    await again.refresh();
    expect(again.targetData?.id).toBe('c');
  });

  test('expire 0: eligible across starts until tapped; the tap opens its url, hides it and expires it', async () => {
    docs = [entry('a', 5), entry('b', 9, { expire: 0 })];
    await FloatingEntrance.instance.refresh();
    const fe = restart();
    await fe.refresh();
    // The null memory proves that two shows in two runs stored nothing: expire 0 does not match
    // the show moment, 1.
    expect([fe.targetData?.id, fe.showing, memory('10001')]).toEqual(['b', true, null]);
    const changed = vi.fn();
    fe.onStateChanged = changed;
    fe.onTap(null);
    // The link dispatcher's code loads with the first tap.
    await vi.waitFor(() => expect(opened).toEqual(['qorcard://b']));
    // These hold right after the tap: the target is dropped while clicked stays true.
    expect([fe.showing, fe.targetData, fe.clicked]).toEqual([false, null, true]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(memory('10001')).toEqual({ invalid_list: ['b'], protect_id: '' });
    // Refreshes wait until the view goes.
    await fe.refresh();
    // While clicked is true, refresh returns before choosing, so the remaining entry is not picked
    // up yet.
    expect(fe.targetData).toBeNull();
    // Disposing clears clicked. The list is still loaded and the tapped id is now in the memory,
    // so the next refresh lands on the entry with priority 5.
    fe.dispose();
    await fe.refresh();
    expect(fe.targetData?.id).toBe('a');
  });

  test('a tap on an entry that never expires: it is chosen again once the view has gone', async () => {
    docs = [entry('b', 9, { expire: 2 })];
    const fe = FloatingEntrance.instance;
    await fe.refresh();
    fe.onTap(null);
    // Expire 2 equals neither the tap moment nor the show moment, so the tap writes nothing and
    // the entry stays eligible.
    expect(memory('10001')).toBeNull();
    fe.dispose();
    await fe.refresh();
    expect([fe.targetData?.id, fe.showing]).toEqual(['b', true]);
  });

  test('the protected entry expires by its own rule; then the ordinary choice applies', async () => {
    docs = [entry('a', 5), entry('v', 1, { type: 2, expire: 1 })];
    // The id is both protected and expired. Protection is looked up first and ignores the type and
    // the invalid list, so the entry is chosen despite its priority of 1.
    await remember('10001', { invalid_list: ['v'], protect_id: 'v' });
    await FloatingEntrance.instance.refresh();
    expect(FloatingEntrance.instance.targetData?.id).toBe('v');
    // The show saved the memory: the id was already listed and is not doubled, while the
    // protection is cleared. After the restart, type 2 keeps the entry out of the ordinary choice.
    expect(memory('10001')).toEqual({ invalid_list: ['v'], protect_id: '' });
    const fe = restart();
    await fe.refresh();
    expect(fe.targetData?.id).toBe('a');
  });

  test('an entry without id with expire 1 is never remembered and comes back', async () => {
    docs = [entry(null, 9, { expire: 1 })];
    await FloatingEntrance.instance.refresh();
    // A record is written even though there is no id to add, so the memory is an empty list and
    // not null.
    expect(memory('10001')).toEqual({ invalid_list: [], protect_id: '' });
    const fe = restart();
    await fe.refresh();
    expect(fe.showing).toBe(true);
  });

  // Moment 0 is a tap and moment 1 a show. An entry expires only when its expire value equals the
  // moment, so 2 and null match neither.
  test.each([
    { expire: 0, moment: 0, expired: true },
    { expire: 0, moment: 1, expired: false },
    { expire: 1, moment: 1, expired: true },
    { expire: 1, moment: 0, expired: false },
    { expire: 2, moment: 0, expired: false },
    { expire: null, moment: 1, expired: false },
  ])('handleExpire: expire $expire at moment $moment expires: $expired', ({ expire, moment, expired }) => {
    expect(FloatingEntrance.instance.handleExpire(FloatingEntranceModel.fromJson(entry('x', 1, { expire })), moment)).toBe(expired);
    // The return value and the memory must agree: an entry that does not expire leaves the store
    // untouched.
    expect(memory('10001')).toEqual(expired ? { invalid_list: ['x'], protect_id: '' } : null);
  });

  test('adding twice keeps one id', async () => {
    const fe = FloatingEntrance.instance;
    await fe.addEntranceCache('10001', 'x');
    await fe.addEntranceCache('10001', 'x');
    // A null id adds nothing to the list, though the record is still saved.
    await fe.addEntranceCache('10001', null);
    expect(fe.getEntranceCache('10001')).toMatchObject({ invalid_list: ['x'], protect_id: '' });
  });
});

describe('failures', () => {
  test('a failed read shows nothing, is logged, and the next refresh reads again', async () => {
    // Only the first read fails; later ones fall back to the implementation from the setup, which
    // serves docs.
    read.mockRejectedValueOnce(new Error('[cloud_firestore/unavailable] down'));
    docs = [entry('b', 9)];
    const fe = FloatingEntrance.instance;
    await expect(fe.refresh()).resolves.toBeUndefined();
    // The list must stay null after the failure, since null is what makes the next refresh read
    // again; an empty array would count as loaded.
    expect([fe.entries, fe.showing]).toEqual([null, false]);
    await fe.refresh();
    expect(fe.showing).toBe(true);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test("an error of the host's callback is swallowed", async () => {
    docs = [entry('b', 9)];
    const fe = FloatingEntrance.instance;
    fe.onStateChanged = () => {
      throw new Error('unmounted');
    };
    await expect(fe.refresh()).resolves.toBeUndefined();
    // The flag is set before the callback runs, so a callback that throws cannot undo the show.
    expect(fe.showing).toBe(true);
  });
});

describe('the collection in the sandbox', () => {
  let sb: RunningSandbox;
  // One server serves the whole block, and it is closed once after the last test.
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  test('is read by a guest, highest priority first, documents read with their defaults', async () => {
    // The shared setup has replaced the reader with a spy, so the real one must be restored before
    // it can reach the sandbox.
    read.mockRestore();
    // Installs the platform a second time, now pointed at the sandbox, in place of the one from
    // the shared setup.
    await installTestPlatform({ sandboxOrigin: sb.origin });
    const list = await FloatingEntranceRequest.getFloatingEntranceAll();
    // The rows follow the priorities 9, 7, 5, 3. The third document has neither an id nor a
    // position and still keeps its place in the order.
    expect(list.map((e) => [e.id, e.priority, e.type, e.expire, e.position])).toEqual([
      ['fe_gift', 9, 1, 0, [0]],
      ['fe_weekend', 7, 1, 1, [1]],
      [null, 5, 1, 2, []],
      ['fe_vip', 3, 2, 1, [0]],
    ]);
    expect(list[0].image_url).toBe(`${sb.origin}/images/float_gift.svg`);
  });
});
