/*
 * Chooses one promotional entry for the current user and tells the host when to show or hide it. A
 * refresh loads the list once, picks a target and then compares it with the current position;
 * without a user it hides and waits for a login to refresh again. A target stays chosen until a
 * tap, a reset, a logged-out refresh or another user's refresh clears it. Entries that expire are
 * kept in a stored record per user, which steers later choices but not the current one. After a
 * tap, refreshes do nothing until the host disposes the view.
 */
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { QorCache } from '@/module_common/cache/qor_cache';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { FloatingEntranceCacheModel, type FloatingEntranceModel } from '../model/floating_entrance_model';
import { byPriority, FloatingEntranceRequest } from '../request/floating_entrance_request';

export const FLOATING_ENTRANCE_CACHE_KEY = 'key_user_floating_entrance_';
export const FLOAT_ENTRY_PAGE = 'float_entry';

/** When an entry expires: at a tap or at a show. */
export const ExpireMoment = { tap: 0, show: 1 } as const;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The entry's view in the event log, whose code loads apart from the home page's first paint. */
function logView(): void {
  import('@/module_tavo/state/tavo').then(
    ({ Tavo }) => Tavo.instance.view(FLOAT_ENTRY_PAGE),
    (e: unknown) => Log.e(`FloatingEntrance view error: ${errorText(e)}`),
  );
}

// The promotional picture over the home tab: chosen per user from the collection by
// priority, with the user's memory of the entries that expired for them.
export class FloatingEntrance {
  private static _instance: FloatingEntrance | null = null;
  entries: FloatingEntranceModel[] | null = null;
  targetData: FloatingEntranceModel | null = null;
  lastUser: UserInfo | null = null;
  clicked = false;
  showing = false;
  currentPosition = 0;
  onStateChanged: (() => void) | null = null;
  loginSubscription: Cancel | null = null;

  static get instance(): FloatingEntrance {
    FloatingEntrance._instance ??= new FloatingEntrance();
    return FloatingEntrance._instance;
  }

  /** Loads the collection when not loaded, chooses, then shows or hides. A failed read is logged and read again next time. */
  async refresh(): Promise<void> {
    // A tap sets this flag and only reset clears it.
    if (this.clicked) return;
    try {
      await this.initData();
    } catch (e) {
      Log.e(`FloatingEntrance load error: ${errorText(e)}`);
    }
    // Runs after a failed load too, so a logged-out user still gets the login listener.
    this.handleEntranceStatus();
  }

  async initData(): Promise<FloatingEntranceModel[] | null> {
    // The list belongs to no user and survives reset, so a change of user or a dispose does not
    // cause another read.
    if (this.entries === null) this.entries = await FloatingEntranceRequest.getFloatingEntranceAll();
    this._getTargetData();
    return this.entries;
  }

  private _getTargetData(): void {
    // Taken before lastUser is overwritten, or the comparison below would see the same user twice.
    const previous = this.lastUser;
    const user = UserInfoManager.userInfo;
    this.lastUser = user;
    if (previous?.userId && user?.userId && previous.userId !== user.userId) this.targetData = null;
    if (this.targetData) return;
    const userId = user?.userId;
    if (!userId) return;
    // Protection wins over priority; the ordinary choice is made only when no protected entry is
    // found.
    this.targetData = this._getProtectData(userId) ?? this._getDataByType(userId);
  }

  private _getProtectData(userId: string): FloatingEntranceModel | null {
    const protectId = this.getEntranceCache(userId).protect_id;
    if (!protectId) return null;
    return (this.entries ?? []).find((e) => e.id === protectId) ?? null;
  }

  private _getDataByType(userId: string): FloatingEntranceModel | null {
    const invalid = new Set(this.getEntranceCache(userId).invalid_list);
    // With priorities a 5, b 9, c 7 and b in the invalid list, a and c remain and c is chosen. An
    // entry without an id cannot be listed, so it always passes this test.
    const candidates = (this.entries ?? []).filter((e) => e.type === 1 && !(e.id !== null && invalid.has(e.id)));
    return byPriority(candidates)[0] ?? null;
  }

  handleEntranceStatus(): void {
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) {
      this.targetData = null;
      this._refreshState(false, { oldState: this.showing });
      // The assignment keeps a single listener however often a logged-out refresh runs. The
      // listener cancels itself before refreshing, so one login gives one refresh and a later
      // logout can subscribe again.
      this.loginSubscription ??= EventBusUtil.on(LoginSuccessEvent).listen(() => {
        this.loginSubscription?.();
        this.loginSubscription = null;
        this.refresh().catch((e: unknown) => Log.e(`FloatingEntrance refresh error: ${errorText(e)}`));
      });
      return;
    }
    const target = this.targetData;
    // A target meant for another position hides the entrance but stays chosen, so an entry of
    // lower priority does not take its place.
    if (target && target.position.includes(this.currentPosition)) {
      this._refreshState(true, { oldState: this.showing });
      // An entry that expires on a show stays visible, because the target is kept; its id only
      // matters for the next choice.
      this.handleExpire(target, ExpireMoment.show);
      return;
    }
    this._refreshState(false, { oldState: this.showing });
  }

  /**
   * The host is told only when the value differs from oldState. Leaving oldState out makes every
   * value differ, which is how a tap always notifies. A view is logged on each call with true,
   * even without a change.
   */
  private _refreshState(value: boolean, { oldState }: { oldState?: boolean } = {}): void {
    if (value !== oldState) {
      this.showing = value;
      try {
        this.onStateChanged?.();
      } catch (e) {
        Log.e(`FloatingEntrance refreshState error: ${errorText(e)}`);
      }
    }
    if (value) logView();
  }

  /** A tap: hidden, its link opened, expired when it expires on a tap, and no refresh until the view goes. */
  onTap(context: BuildContext | null): void {
    logView();
    this.clicked = true;
    this._refreshState(false);
    const target = this.targetData;
    if (target) {
      const url = target.url;
      import('@/module_user/login/target_url_handle/target_url_handler').then(
        ({ TargetUrlHandler }) => new TargetUrlHandler().handle(context, url),
        (e: unknown) => Log.e(`FloatingEntrance open error: ${errorText(e)}`),
      );
      this.handleExpire(target, ExpireMoment.tap);
    }
    this.targetData = null;
  }

  /** Whether the entry expires at this moment; one that does goes into the user's invalid list. */
  handleExpire(entry: FloatingEntranceModel, moment: number): boolean {
    if (entry.expire !== moment) return false;
    const userId = UserInfoManager.userInfo?.userId;
    // The save is not awaited, so the answer does not wait for it.
    if (userId) void this.addEntranceCache(userId, entry.id);
    return true;
  }

  /**
   * A failed read, an absent record and unreadable JSON all give an empty memory, so choosing goes
   * on.
   */
  getEntranceCache(userId: string): FloatingEntranceCacheModel {
    let stored = '';
    try {
      stored = QorCache.getInstance().getString(FLOATING_ENTRANCE_CACHE_KEY + userId);
    } catch (e) {
      Log.e(`FloatingEntrance cache read error: ${errorText(e)}`);
    }
    if (!stored) return new FloatingEntranceCacheModel();
    try {
      return FloatingEntranceCacheModel.fromJson(JSON.parse(stored));
    } catch {
      return new FloatingEntranceCacheModel();
    }
  }

  setEntranceCache(userId: string, model: FloatingEntranceCacheModel): Promise<boolean> {
    return QorCache.getInstance().setString(FLOATING_ENTRANCE_CACHE_KEY + userId, JSON.stringify(model.toJson()));
  }

  /**
   * Reads the record, changes it and writes it back whole. Any expiry also ends the protection: an
   * invalid list of v with v protected becomes the same list with an empty protect id.
   */
  addEntranceCache(userId: string, entryId: string | null): Promise<boolean> {
    const model = this.getEntranceCache(userId);
    if (entryId !== null && !model.invalid_list.includes(entryId)) model.invalid_list.push(entryId);
    model.protect_id = '';
    return this.setEntranceCache(userId, model);
  }

  dispose(): void {
    this.loginSubscription?.();
    this.loginSubscription = null;
    this.reset();
  }

  /**
   * Leaves the list, the host's callback and the login subscription alone; dispose is what ends
   * the subscription.
   */
  reset(): void {
    this.clicked = false;
    this.showing = false;
    this.targetData = null;
    this.lastUser = null;
    this.currentPosition = 0;
  }
}

export function resetFloatingEntranceForTests(): void {
  // Cancels the listener before the instance is dropped; otherwise a later login event would still
  // refresh the old object.
  FloatingEntrance.instance.loginSubscription?.();
  (FloatingEntrance as unknown as { _instance: FloatingEntrance | null })._instance = null;
}
registerTestReset(resetFloatingEntranceForTests);
