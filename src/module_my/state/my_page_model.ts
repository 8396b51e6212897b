import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent, LoginSuccessEvent, LogoutEvent, UserUpdate } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserRequest } from '@/module_user/user_request';
import type { OrderCount } from '@/data/order/order_count';
import { OrderRequest } from '@/data/order/order_request';
import { PointRequest } from '@/data/points/point_request';
import type { UserPoint } from '@/data/points/user_point';
import { Tavo } from '@/module_tavo/state/tavo';
import { getServiceConfig, type ServiceConfigElement } from './my_service_config';

/** The user whose distributor flag "key_is_distributor" holds. */
export const KEY_IS_DISTRIBUTOR_USER = 'key_is_distributor_user_id';
export const MY_PAGE_ID = 'account';
/** How long after a profile change the user shown is read again. */
export const USER_UPDATE_DELAY_MS = 1000;

export interface MyPageState {
  user: UserInfo | null;
  points: UserPoint | null;
  counts: OrderCount | null;
  isDistributor: boolean;
  entries: ServiceConfigElement[] | null;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The distributor flag of the signed-in user from the user centre, stored with the
 * user's id; when that fails, the flag stored for this same user, else false.
 */
export async function getIsDistributor(): Promise<boolean> {
  const userId = UserInfoManager.userInfo?.userId ?? null;
  try {
    if (!userId) throw new TypeError('no user is logged in');
    const flag = (await new UserRequest().getUserInfoByUserId(userId)).isDistributor;
    const cache = QorCache.getInstance();
    void cache.setBool(QorCacheKeys.keyIsDistributor, flag);
    void cache.setString(KEY_IS_DISTRIBUTOR_USER, userId);
    return flag;
  } catch (e) {
    Log.e(`get user info error :${errorText(e)}`);
    const cache = QorCache.getInstance();
    return userId !== null && cache.getString(KEY_IS_DISTRIBUTOR_USER) === userId && cache.getBool(QorCacheKeys.keyIsDistributor);
  }
}

export interface MyPageHooks {
  /** A claim succeeded: the page's claim feedback. */
  onClaimSuccess?: (event: ClaimCouponSuccessEvent) => void;
}

// The data of the me tab: the user shown, points, order counts, the distributor flag
// and the entry bar. Reloads run their steps side by side and independently; only
// the newest reload writes, so an older answer never replaces a newer one.
export class MyPageModel {
  private state: MyPageState = { user: null, points: null, counts: null, isDistributor: false, entries: null };
  private readonly listeners = new Set<() => void>();
  private subscriptions: Cancel[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private reload = 0;
  private alive = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): MyPageState => this.state;

  /** Listens to the bus, loads once and logs the page view; completes with that first load. */
  start(hooks: MyPageHooks = {}): Promise<void> {
    if (this.alive) return Promise.resolve();
    this.alive = true;
    const bus = EventBusUtil;
    this.subscriptions = [
      bus.on(UserUpdate).listen(() => this.onUserUpdate()),
      bus.on(ClaimCouponSuccessEvent).listen((e) => hooks.onClaimSuccess?.(e)),
      bus.on(LoginSuccessEvent).listen(() => void this.initData()),
      bus.on(LogoutEvent).listen(() => this.onLogout()),
    ];
    const loaded = this.initData();
    Tavo.instance.view(MY_PAGE_ID);
    return loaded;
  }

  dispose(): void {
    this.alive = false;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.reload++;
  }

  /** The reload: user shown at once; points, distributor flag and order counts side by side. */
  async initData(): Promise<void> {
    const seq = ++this.reload;
    const current = () => seq === this.reload;
    const user = UserInfoManager.userInfo;
    this.set({ user });
    const points = new PointRequest().getUserPoint().then(
      (p) => {
        if (current()) this.set({ points: p });
      },
      (e: unknown) => Log.e(`my page get points error:${errorText(e)}`),
    );
    const flag = getIsDistributor().then((isDistributor) => {
      if (current()) this.set({ isDistributor, entries: getServiceConfig(isDistributor) });
    });
    await Promise.all([points, flag, this.initOrderCount(seq)]);
  }

  /** The order counts; nothing is asked while logged out. A failure keeps the previous counts. */
  private async initOrderCount(seq: number): Promise<void> {
    if (!UserInfoManager.userInfo) {
      if (seq === this.reload) this.set({ counts: null });
      return;
    }
    try {
      const counts = await new OrderRequest().getOrderCount();
      if (seq === this.reload) this.set({ counts });
    } catch (e) {
      Log.e(`my page get order count error:${errorText(e)}`);
    }
  }

  /** A distributor flag learnt outside a reload (the earnings entry asks for it). */
  applyDistributorFlag(isDistributor: boolean): void {
    this.set({ isDistributor, entries: getServiceConfig(isDistributor) });
  }

  private onUserUpdate(): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.set({ user: UserInfoManager.userInfo });
    }, USER_UPDATE_DELAY_MS);
    this.timers.add(t);
  }

  /** Signed out: nothing of the previous user stays on the page or in the stored flag. */
  private onLogout(): void {
    this.reload++;
    const cache = QorCache.getInstance();
    void cache.remove(QorCacheKeys.keyIsDistributor);
    void cache.remove(KEY_IS_DISTRIBUTOR_USER);
    this.set({ user: null, points: null, counts: null, isDistributor: false, entries: getServiceConfig(false) });
  }

  private set(changes: Partial<MyPageState>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...changes };
    for (const l of [...this.listeners]) l();
  }
}
