/*
 * Turns business moments into named attribution events, all sent through AppsFlyerManager. Callers
 * get nothing back: logEvent catches SDK errors and reports them as false, and that answer is
 * dropped here. The first-start event is also guarded by a flag in the cache.
 */
import { Log } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { AppsFlyerManager } from './apps_flyer_manager';

function send(eventName: string, eventValues?: Record<string, unknown>): void {
  void AppsFlyerManager.instance.logEvent(eventName, { eventValues });
}

// One attribution event per business moment; each sends without waiting.
export const AppsFlyerEventUtil = {
  userLogin(): void {
    send('user_login');
    send('user_login2');
  },
  createPayment(): void {
    send('create_payment');
  },
  paymentSuccess(orderType: unknown, revenue: unknown): void {
    send('payment_success', { order_type: orderType, af_revenue: revenue });
  },
  paymentSuccessPackageSold(revenue: unknown): void {
    send('package_sold', { af_revenue: revenue });
  },
  paymentSuccessSelfSupportSold(revenue: unknown): void {
    send('selfsupport_sold', { af_revenue: revenue });
  },
  // One sale goes out under two names with the same revenue, so adding both up would count it
  // twice.
  paymentSuccessVoucher(revenue: unknown): void {
    send('voucher_sold', { af_revenue: revenue });
    send('voucher_sold2', { af_revenue: revenue });
  },
  offlineCashBack(points: string): void {
    send('offline_cashback', { af_revenue: points });
  },
  offlineOrder(userId: string): void {
    send('offline_order', { user_id: userId });
  },
  jumpCashBack(): void {
    send('jump_cashback');
  },
  /** "app_activate", once per install. */
  appFirstStartEvent(): void {
    const cache = QorCache.getInstance();
    let sent = false;
    try {
      sent = cache.getBool(QorCacheKeys.appFirstStartEvent);
    } catch (e) {
      // An unreadable flag counts as not sent.
      Log.e(`appFirstStartEvent: ${String(e)}`);
    }
    if (sent) return;
    // The write is not awaited; if it fails, the flag stays unset and the event can go out again
    // at a later start.
    void cache.setBool(QorCacheKeys.appFirstStartEvent, true).catch((e: unknown) => Log.e(`appFirstStartEvent: ${String(e)}`));
    send('app_activate');
  },
};
