import { createElement, type ReactNode } from 'react';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorText } from '@/component_flavor/flavor';
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent, TabBus } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { HttpError } from '@/lib_net/http_error';
import { QorCache } from '@/module_common/cache/qor_cache';
import { argb } from '@/module_common/style/colors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { VoucherGuideHandler } from '@/module_guide/state/voucher_guide_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { VoucherRequest } from '@/data/coupon/voucher_request';
import { ClaimSuccessDialog } from './ui/claim_success_dialog';

/** The view a guide points at: an element once it is on screen. */
export interface ViewKey {
  current: HTMLElement | null;
}

/** A claim link's parameter: the activities, then the order, then the store. */
export interface ClaimParam {
  activity_ids: string[];
  order_id: string;
  store_id: string;
}

export const SHOWN_COUPON_ENTRY_GUIDE = 'shown_coupon_entry_guide';
/** The claim event follows the tab switch after this delay. */
export const CLAIM_EVENT_DELAY_MS = 600;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

const errorCode = (e: unknown): string => (e instanceof HttpError ? e.code : e instanceof Error ? e.name : 'unknown');

/** Whether the claim may be sent: some activity, none empty or holding a control character. */
function sendable(p: ClaimParam): boolean {
  return p.activity_ids.length > 0 && p.activity_ids.every((id) => id !== '' && !CONTROL_CHARACTER.test(id));
}

// Claim links: the claim itself (or the login-and-claim page when nobody is logged in),
// the switch to the me tab, and the claim-success dialog with the coupon-entry guide.
export class CouponDeepLinkActionHandler {
  private constructor() {}

  /** Claims running now, by parameter: a second call for the same link joins the first. */
  private static running = new Map<string, Promise<void>>();

  /** Splits "A1,A2,O,S" (or "[A1,A2],O,S"): ids lose their brackets; nothing is trimmed. */
  static splitParam(param: string): ClaimParam {
    const parts = param.split(',');
    if (parts.length < 3) return { activity_ids: [], order_id: '', store_id: '' };
    return {
      activity_ids: parts.slice(0, -2).map((p) => p.replace(/[[\]]/g, '')),
      order_id: parts[parts.length - 2],
      store_id: parts[parts.length - 1],
    };
  }

  /** Whether the tab shell has the mall tab; an unreadable configuration counts as none. */
  static showMallTab(): boolean {
    try {
      const config: unknown = JSON.parse(remoteConfig().getString('home_navigator_config'));
      const mall = config !== null && typeof config === 'object' ? (config as Record<string, unknown>).mall : null;
      return mall !== null && typeof mall === 'object' && (mall as Record<string, unknown>).is_show === true;
    } catch {
      return false;
    }
  }

  /** The claim of a link's parameter; logged out, the login-and-claim page opens instead. */
  static handleClaimVoucher(param: string | null, context: BuildContext | null, popToHome: boolean): Promise<void> {
    const key = param ?? '';
    const running = CouponDeepLinkActionHandler.running.get(key);
    if (running) return running;
    const task = CouponDeepLinkActionHandler.claim(param, context, popToHome).finally(() => {
      CouponDeepLinkActionHandler.running.delete(key);
    });
    CouponDeepLinkActionHandler.running.set(key, task);
    return task;
  }

  private static async claim(param: string | null, context: BuildContext | null, popToHome: boolean): Promise<void> {
    const user = UserInfoManager.userInfo;
    if (!user) {
      void QorRoutes.to(context, 'login_claim', { arguments: { param } });
      return;
    }
    // The parameter names an order: only its shape is logged.
    const parsed = param === null ? null : CouponDeepLinkActionHandler.splitParam(param);
    if (parsed === null || !sendable(parsed)) {
      debugPrint(`claim voucher: nothing to claim in a parameter of ${param === null ? 0 : param.split(',').length} parts`);
      showToast(S.current.common_fail);
      return;
    }
    let first: boolean;
    try {
      first = await new VoucherRequest().batchReceiveOrderAward(parsed.activity_ids, parsed.order_id, parsed.store_id, user.userId ?? '');
    } catch (e) {
      Log.e(`error on handle claim voucher: ${errorCode(e)}`);
      showToast(S.current.common_fail);
      return;
    }
    if (!first) {
      showToast(S.current.you_have_claimed);
      void QorRoutes.to(context, 'voucher_list');
      return;
    }
    if (popToHome) QorRoutes.popUntil(context, 'home');
    EventBusUtil.fire(new TabBus(TabBus.meIndex(CouponDeepLinkActionHandler.showMallTab())));
    const storeId = parsed.store_id;
    setTimeout(() => EventBusUtil.keep(new ClaimCouponSuccessEvent(true, storeId)), CLAIM_EVENT_DELAY_MS);
  }

  /** What the me tab does for each claim event: the dialog for a link's first claim, else the list or the guide. */
  static handleClaimSuccess(isFirstClaim: boolean, context: BuildContext | null, key: ViewKey | null, storeId?: string | null): void {
    if (isFirstClaim) {
      CouponDeepLinkActionHandler.showClaimSuccessDialog(context, key);
      Tavo.instance.view('account', { mid: 'Got_coupon', params: { store_id: storeId ?? null } });
      return;
    }
    if (CouponDeepLinkActionHandler.hasShownCouponEntryGuide()) void QorRoutes.to(context, 'voucher_list');
    else CouponDeepLinkActionHandler.showCouponEntryGuide(context, key);
  }

  /** The claim-success dialog; "Got it" closes it, then the coupon-entry guide may show. */
  static showClaimSuccessDialog(context: BuildContext | null, key: ViewKey | null): void {
    OverlayNavigator.instance.push({
      barrierColor: argb(0xcc000000),
      barrierDismissible: false,
      build: (route) =>
        createElement(ClaimSuccessDialog, {
          effectiveAfter: CouponDeepLinkActionHandler.effectiveAfterTwentyFourHour(context),
          onGotIt: () => {
            route.pop();
            CouponDeepLinkActionHandler.showCouponEntryGuide(context, key);
          },
        }),
    });
  }

  /** "Effective after 24h" with "24h " in red; the Turkish market puts it first. */
  static effectiveAfterTwentyFourHour(context: BuildContext | null): ReactNode {
    const s = S.of(context);
    const hours = createElement('span', { key: 'hours', className: 'claim-effective-after__hours' }, s.twenty_four_hour);
    const text = createElement('span', { key: 'text' }, s.effective_after);
    const spans = flavorText(FlavorConfig.instance.flavor) === 'tr' ? [hours, text] : [text, hours];
    return createElement('span', { className: 'claim-effective-after', 'data-testid': 'effective-after' }, ...spans);
  }

  /**
   * Shows the voucher entry guide once per installation. The preference is written only
   * when the guide showed, so that a claim while the entry was off screen tries again.
   */
  static showCouponEntryGuide(context: BuildContext | null, key: ViewKey | null): void {
    if (CouponDeepLinkActionHandler.hasShownCouponEntryGuide()) return;
    if (!VoucherGuideHandler.instance.showVoucherEntryGuide(context, key)) return;
    void QorCache.getInstance().setBool(SHOWN_COUPON_ENTRY_GUIDE, true);
  }

  static hasShownCouponEntryGuide(): boolean {
    return QorCache.getInstance().getBool(SHOWN_COUPON_ENTRY_GUIDE, { defaultValue: false });
  }
}

export function resetCouponDeepLinkActionHandlerForTests(): void {
  (CouponDeepLinkActionHandler as unknown as { running: Map<string, Promise<void>> }).running = new Map();
}
registerTestReset(resetCouponDeepLinkActionHandlerForTests);
