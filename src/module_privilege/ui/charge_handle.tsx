import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { trackClick } from '@/module_tavo/state/track';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import type { PrivilegeOrderItem } from '../model/privilege_order_item';
import './charge_handle.css';

/** Numbers kept in the history. */
export const RECHARGE_HISTORY_SIZE = 5;

/** The history key of one user. */
export function rechargeHistoryKey(userId: string): string {
  return `${QorCacheKeys.rechargeHistoryList}_${userId}`;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The history with `number` moved to the newest place, at most five, oldest first. */
export function withNumber(history: readonly string[], number: string): string[] {
  const next = history.filter((n) => n !== number);
  next.push(number);
  return next.length > RECHARGE_HISTORY_SIZE ? next.slice(next.length - RECHARGE_HISTORY_SIZE) : next;
}

// The top-up page's numbers sent to payment, per user, and the confirmation of a new one.
export class ChargeHandle {
  private static _chargeHandle: ChargeHandle | null = null;
  private cancelLogout: Cancel | null = null;

  constructor() {
    if (ChargeHandle._chargeHandle) return ChargeHandle._chargeHandle;
    ChargeHandle._chargeHandle = this;
    // A sign-out removes that user's numbers; those of users who signed out while the
    // page was never opened go at first use.
    this.cancelLogout = EventBusUtil.on(LogoutEvent).listen((e) => {
      if (e.userId) void this.clear(e.userId);
    });
    void this.clearOthers();
  }

  private async clearOthers(): Promise<void> {
    const own = ChargeHandle.key();
    const prefix = rechargeHistoryKey('');
    try {
      const stale = QorCache.getInstance()
        .getKeys()
        .filter((k) => k.startsWith(prefix) && k !== own);
      await Promise.all(stale.map((k) => QorCache.getInstance().remove(k)));
    } catch (e) {
      Log.e(`recharge history remove error: ${errorText(e)}`);
    }
  }

  private static key(): string | null {
    const userId = UserInfoManager.userInfo?.userId;
    return userId ? rechargeHistoryKey(userId) : null;
  }

  /** The signed-in user's numbers, oldest first; none when signed out. */
  get rechargeHistoryList(): string[] {
    const key = ChargeHandle.key();
    if (!key) return [];
    try {
      return [...QorCache.getInstance().getStringList(key)];
    } catch (e) {
      Log.e(`recharge history read error: ${errorText(e)}`);
      return [];
    }
  }

  /** Puts the number at the newest place of the signed-in user's history. */
  async saveRechargeHistory(number: string): Promise<void> {
    if (number === '') return;
    const key = ChargeHandle.key();
    if (!key) return;
    try {
      await QorCache.getInstance().setStringList(key, withNumber(this.rechargeHistoryList, number));
    } catch (e) {
      Log.e(`recharge history write error: ${errorText(e)}`);
    }
  }

  async clear(userId: string): Promise<void> {
    try {
      await QorCache.getInstance().remove(rechargeHistoryKey(userId));
    } catch (e) {
      Log.e(`recharge history remove error: ${errorText(e)}`);
    }
  }

  /** Asks to confirm a new number; Yes closes the dialog, keeps the number and opens the payment page. */
  showCheckDialog(context: BuildContext | null, number: string, lines: readonly PrivilegeOrderItem[], classification: string | null): void {
    const s = S.current;
    const skuId = lines[0]?.skuId ?? '';
    void CommonDialog.show(
      context,
      s.yes,
      (dialog) => {
        if (!dialog.isActive) return;
        dialog.pop();
        void this.saveRechargeHistory(number);
        void QorRoutes.to(context, 'coupon_payment', { arguments: { item_list: [...lines], spu_classification: classification } });
        trackClick('topup_channel_confirm', 'ok', { sku_id: skuId });
      },
      {
        title: s.recharge_tips,
        content: s.recharge_confirm_number,
        tail: (
          <div className="charge-check-dialog__number" data-testid="charge-check-number">
            {number}
          </div>
        ),
        cancelText: s.no,
        onCancel: (dialog) => {
          dialog.pop();
          trackClick('topup_channel_confirm', 'cancel', { sku_id: skuId });
        },
      },
    );
  }
}

export function resetChargeHandleForTests(): void {
  const c = ChargeHandle as unknown as { _chargeHandle: { cancelLogout: Cancel | null } | null };
  c._chargeHandle?.cancelLogout?.();
  c._chargeHandle = null;
}
registerTestReset(resetChargeHandleForTests);
