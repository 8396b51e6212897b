/*
 * Drives one group-purchase coupon page from loading to collecting. A load fetches the activity,
 * asks how often the signed-in user may still take part, and turns the start or end time into a
 * countdown in seconds. A one-second timer counts it down, and at zero an upcoming or ongoing
 * activity is loaded again, so the page follows the server's status. Texts, button state and
 * dialog content are worked out on read from the loaded record, the countdown and the last collect
 * result. Since the controller can be closed during a request, the methods test isClosed after
 * awaiting one.
 */
import { S } from '@/component_intl/generated/l10n';
import { Controller } from '@/lib_base/controller';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { CouponInfo } from '@/data/coupon/coupon_info';
import type { GroupVoucherDTO } from '@/data/coupon/group_voucher_dto';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { DiscountType } from './util/coupon_util';

export const ActivityStatus = { upcoming: 'Upcoming', ongoing: 'Ongoing', ended: 'Ended' } as const;
export const COUPON_COLLECT_SID = 'coupon_collect';
/** Seconds added to every countdown, so the reload comes after the server has switched the status. */
export const COUNTDOWN_SLACK_S = 60;
export const ONE_DAY_S = 86_400;

/** Outcome of the last collect. */
export const CollectResult = { none: -1, collected: 0, noneLeft: 1, ended: 2 } as const;

/** The activity service calls the page makes. */
export type GroupActivityApi = Pick<VoucherRequest, 'getActivityById' | 'getUserActivityInfo' | 'getVoucher'>;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Two digits below 10, the number as it is above. */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** The tag a page's controller is registered under. */
export function groupPurchaseTag(activityId: string | null | undefined): string {
  // null and undefined give the same tag, so controllers without an id share one registration
  // name.
  return `activity_id=${activityId ?? ''}`;
}

// The state of one group-purchase activity page: the activity, whether the user may still
// collect, the phase countdown and the collect outcome. Nothing runs once it is closed.
/**
 * A fraction as whole percent, cut toward zero (0.999 -> 99, 0.155 -> 15). The product is
 * first taken to six decimals, so that 0.29 x 100 (28.999999999999996) stays 29.
 */
export function cutPercent(fraction: number): number {
  // NaN and the infinities would pass through rounding and end up in the discount label, so they
  // count as 0.
  if (!Number.isFinite(fraction)) return 0;
  return Math.trunc(Math.round(fraction * 100 * 1_000_000) / 1_000_000);
}

export class GroupPurchaseCouponsController extends Controller {
  groupVoucherDTO: GroupVoucherDTO | null = null;
  /**
   * Starts true, so a guest sees the collect text; getActivityInfo replaces it once a signed-in
   * user's counts are known.
   */
  canCollect = true;
  /**
   * Includes COUNTDOWN_SLACK_S and can be negative after a clock error, which `part` shows as
   * "00".
   */
  countdownSeconds = 0;
  collectResult: number = CollectResult.none;
  /**
   * Non-null exactly while the interval runs; startTimer relies on this to keep a single one.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  onDataLoaded?: (c: GroupPurchaseCouponsController) => void;
  /** The last activity load failed or brought nothing: the page offers a retry. */
  loadFailed = false;
  /** The device clock is behind the activity: the countdown shows "00" and stays. */
  timeError = false;
  private loginCancel: (() => void) | null = null;
  private started = false;
  private collecting = false;
  /**
   * Set once the first load has succeeded. From then on retry does nothing, and a load that throws
   * no longer sets loadFailed, so a failed reload leaves the loaded page standing.
   */
  private firstLoadDone = false;

  constructor(
    readonly activityId: string,
    private readonly api: GroupActivityApi = new VoucherRequest(),
  ) {
    super();
  }

  private get params() {
    return { activity_id: this.activityId };
  }

  /** The coupon the page presents: the first of the activity. */
  get coupon(): CouponInfo | null {
    return this.groupVoucherDTO?.couponInfo?.[0] ?? null;
  }

  get status(): string | null {
    return this.groupVoucherDTO?.status ?? null;
  }

  /** Runs once per controller: the view event, the first load, then the countdown. */
  onInit(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    Tavo.instance.view(COUPON_COLLECT_SID, { mid: 'show', params: this.params });
    void this.firstLoad();
    this.loginCancel = EventBusUtil.on(LoginSuccessEvent).listen(() => void this.getActivityInfo());
  }

  private async firstLoad(): Promise<void> {
    await this.initData();
    // initData reports failure through loadFailed instead of throwing, so the outcome is read from
    // the fields here. A record without an activityId gets neither the callback nor a timer.
    if (this.isClosed || this.loadFailed || !this.groupVoucherDTO?.activityId) return;
    this.firstLoadDone = true;
    this.onDataLoaded?.(this);
    this.startTimer();
  }

  /** After a failed first load: tries again, and goes on as a first load would. */
  async retry(): Promise<void> {
    if (this.isClosed || this.firstLoadDone) return;
    // Cleared and published before the request, so that the page can drop its retry offer while
    // the new load runs.
    this.loadFailed = false;
    this.update();
    await this.firstLoad();
  }

  async initData(): Promise<void> {
    try {
      const dto = await this.api.getActivityById(this.activityId);
      if (this.isClosed) return;
      this.groupVoucherDTO = dto;
      this.loadFailed = dto === null;
      if (!dto?.activityId) {
        this.update();
        return;
      }
      // Needs groupVoucherDTO to be set already, because it reads the status from there. It
      // handles its own errors, so a failed participation request doesn't stop the countdown below
      // from being set.
      await this.getActivityInfo();
      if (this.isClosed) return;
      const now = DateUtil.getNowDateMs();
      const span = this.spanMs(dto, now);
      // With 90,500 ms left this gives 90 + 60 = 150. An upcoming activity whose start passed 30 s
      // ago by the device clock gives -30 + 60 = 30 and simply reloads later; one that is 61 s
      // past gives -1 and counts as a clock error.
      this.countdownSeconds = Math.trunc(span / 1000) + COUNTDOWN_SLACK_S;
      if (this.countdownSeconds < 0) {
        // Shown once; the countdown then stands still at "00".
        if (!this.timeError) showToast('time error');
        this.timeError = true;
        this.cancelTimer();
      }
      this.update();
    } catch (e) {
      if (this.isClosed) return;
      Log.e(`getActivityById: ${errorText(e)}`);
      if (!this.firstLoadDone) this.loadFailed = true;
      this.update();
    }
  }

  /**
   * Milliseconds until the next change of phase: to the start while upcoming, to the end while
   * ongoing. With another status it is the time since the end, which goes negative when the device
   * clock is behind. A missing or fractional time throws, and initData handles that as a failed
   * load.
   */
  private spanMs(dto: GroupVoucherDTO, now: number): number {
    const time = (t: number | null, what: string) => {
      if (t === null || !Number.isInteger(t)) throw new TypeError(`"${what}" is not an integer`);
      return t;
    };
    switch (dto.status) {
      case ActivityStatus.upcoming:
        return time(dto.startTime, 'start_time') - now;
      case ActivityStatus.ongoing:
        return time(dto.endTime, 'end_time') - now;
      default:
        return now - time(dto.endTime, 'end_time');
    }
  }

  async getActivityInfo(): Promise<void> {
    const user = UserInfoManager.userInfo;
    const dto = this.groupVoucherDTO;
    // Participation matters only while the activity is ongoing and needs a user id. The login
    // event comes through here too, so a guest who signs in on the page gets the right button
    // without a full reload.
    if (this.isClosed || !user?.userId || dto?.status !== ActivityStatus.ongoing) return;
    try {
      const info = await this.api.getUserActivityInfo(this.activityId, user.userId);
      if (this.isClosed) return;
      const can = info.can_participate_count;
      const used = info.user_participate_count;
      if (typeof can !== 'number' || typeof used !== 'number') throw new TypeError('participation counts are not numbers');
      // 3 allowed and 1 used leaves 2, so true; 2 and 2 leaves 0, so false. On an error the former
      // value stays.
      this.canCollect = can - used > 0;
      this.update();
    } catch (e) {
      if (this.isClosed) return;
      Log.e(`request for activityInfo : ${errorText(e)}`);
    }
  }

  startTimer(): void {
    // A second interval would make the countdown run at double speed. After a time error the clock
    // has to stand still, so no timer is started.
    if (this.isClosed || this.countdownTimer !== null || this.timeError) return;
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  decreaseTime(): void {
    // Stops at 0, the value on which tick decides what happens next.
    if (this.countdownSeconds > 0) this.countdownSeconds -= 1;
    this.update();
  }

  private tick(): void {
    if (this.isClosed) return this.cancelTimer();
    this.decreaseTime();
    if (this.countdownSeconds !== 0) return;
    switch (this.status) {
      case ActivityStatus.upcoming:
        this.cancelTimer();
        // The timer restarts only after the reload, which has set the countdown for the new phase.
        // If the reload fails, the countdown is still 0, so the restarted timer reloads again
        // after its first tick. startTimer itself declines if the page was closed or a time error
        // came up meanwhile.
        void this.initData().then(() => this.startTimer());
        return;
      case ActivityStatus.ongoing:
        this.cancelTimer();
        // Loads the status after the end; unlike the upcoming case, no timer follows, so the new
        // countdown value isn't run down.
        void this.initData();
        return;
      default:
        this.cancelTimer();
    }
  }

  private part(of: (s: number) => number): string {
    return this.countdownSeconds < 1 ? '00' : formatTime(of(this.countdownSeconds));
  }

  getHours(): string {
    // Hours aren't wrapped into days: 90,061 seconds reads "25:01:01".
    return this.part((s) => Math.trunc(s / 3600));
  }

  getMinutes(): string {
    return this.part((s) => Math.trunc((s % 3600) / 60));
  }

  getSeconds(): string {
    return this.part((s) => s % 60);
  }

  /** "HH:MM:SS" of the countdown. */
  get clockText(): string {
    return `${this.getHours()}:${this.getMinutes()}:${this.getSeconds()}`;
  }

  /** Whether the countdown row shows: an ongoing activity with less than a day left. */
  get showsCountdown(): boolean {
    // The slack counts too, so the row appears once the real time left is under 23:59:00.
    return this.status === ActivityStatus.ongoing && this.countdownSeconds < ONE_DAY_S;
  }

  getDiscountOrPercent(_context?: BuildContext | null): string {
    const c = this.coupon;
    const rule = c?.discountRule;
    if (c?.discountType === DiscountType.fixed) return MoneyUtil.getMoneyWithUnitV2(rule?.discount, rule?.currency);
    // A rate of 0.2 becomes "20%"; a missing rate reads as 0%.
    if (c?.discountType === DiscountType.percent) return S.current.off(`${cutPercent(rule?.discountPercent ?? 0)}%`);
    return '';
  }

  getAvailableType(_context?: BuildContext | null): string {
    const type = this.coupon?.availableSpuType?.[0] ?? '';
    // Looks at the first type alone. "Package" has a translation, and other types are shown as the
    // service sends them.
    return type === 'Package' ? S.current.package : type;
  }

  getMinSpend(): string {
    const rule = this.coupon?.discountRule;
    return `${S.current.min_spend} : ${MoneyUtil.getMoneyWithUnitV2(rule?.minConsumption, rule?.currency)}`;
  }

  /** The main button's text. */
  get buttonText(): string {
    const s = S.current;
    if (this.status === ActivityStatus.ended) return s.activity_is_over;
    if (this.status === ActivityStatus.upcoming) return `${s.start_after}${this.clockText}`;
    // Also reached before anything has loaded, when the status is null; buttonEnabled is false
    // then, so the text can't be acted on.
    return this.canCollect ? s.collect : s.go_to_use;
  }

  get buttonEnabled(): boolean {
    return this.status === ActivityStatus.ongoing;
  }

  /** Collects the coupon; the outcome is left in `collectResult`. One collect at a time. */
  async tapCollectCoupon(context: BuildContext): Promise<void> {
    if (this.isClosed || this.collecting) return;
    // Reset before the login check, so that a tap that only leads to the login doesn't leave the
    // former outcome for getDialogContent.
    this.collectResult = CollectResult.none;
    if (LoginHandler.isNeedToLogin(context)) return;
    const dto = this.groupVoucherDTO;
    switch (dto?.status) {
      case ActivityStatus.upcoming:
        break;
      case ActivityStatus.ongoing: {
        // A coupon with no stock, or no coupon at all, is answered without a request.
        if ((this.coupon?.totalCount ?? 0) <= 0) {
          this.collectResult = CollectResult.noneLeft;
          break;
        }
        this.collecting = true;
        showCommonLoading(context);
        try {
          const ok = await this.api.getVoucher(UserInfoManager.userInfo?.userId ?? '', dto.activityId ?? '');
          if (this.isClosed) return;
          if (ok) this.collectResult = CollectResult.collected;
          else showToast(S.current.common_fail);
        } catch (e) {
          if (this.isClosed) return;
          Log.e(`getVoucher error : ${errorText(e)}`);
          showToast(S.current.common_fail);
        } finally {
          // In `finally`, so the early returns for a closed page also release the lock and take
          // the loading overlay down.
          this.collecting = false;
          dismissLoading(context);
        }
        break;
      }
      case ActivityStatus.ended:
        this.collectResult = CollectResult.ended;
        break;
      default:
        this.collectResult = CollectResult.none;
    }
    this.update();
  }

  getDialogContent(_context?: BuildContext | null): string {
    const s = S.current;
    switch (this.collectResult) {
      case CollectResult.collected:
        return s.collect_successfully;
      case CollectResult.noneLeft:
        return s.coupon_no_left;
      case CollectResult.ended:
        return s.activity_is_over;
      default:
        // Covers `none`, for instance after a failed collect, which has already shown its toast.
        return '';
    }
  }

  protected override onClose(): void {
    // A running request isn't cancelled here; its result is dropped by the isClosed tests after
    // the awaits.
    this.cancelTimer();
    this.loginCancel?.();
    this.loginCancel = null;
  }
}
