/*
 * Draws a button that opens the coupon help page in the web view, with a dot driven by a stored
 * flag. The flag is read once on mounting and written as false on a tap and on unmounting. The dot
 * follows the value read at mounting, so a tap does not remove it until the next visit.
 */
import { useEffect, useState } from 'react';
import helpIcon from '@/assets/module_common/ic_common_help.svg';
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { debugPrint } from '@/lib_base/debug_print';
import { UrlManager } from '@/lib_net/url_manager';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { useBuildContext } from '@/module_common/widgets/build_context';
import './my_coupon_desc.css';

export const MY_COUPON_HELP_PATH = 'rule/pack.html';

/**
 * Nobody waits for the write, and a failure is only printed. Running it twice, on a tap and then
 * on leaving, stores the same value.
 */
function markSeen(): void {
  QorCache.preInit()
    .then((cache) => cache.setBool(QorCacheKeys.firstOpenMyCoupon, false))
    .catch((e: unknown) => debugPrint(`first open my coupon error : ${String(e)}`));
}

// The help icon of the my-coupons app bar; a red dot marks it during the first visit.
export function MyCouponsDesc() {
  const context = useBuildContext();
  const [firstOpen, setFirstOpen] = useState(false);
  useEffect(() => {
    // The cache may answer after the button is gone; this keeps that answer from setting state.
    let open = true;
    QorCache.preInit()
      .then((cache) => {
        // With nothing stored yet, the visit counts as the first.
        if (open) setFirstOpen(cache.getBool(QorCacheKeys.firstOpenMyCoupon, { defaultValue: true }));
      })
      .catch((e: unknown) => debugPrint(`first open my coupon error : ${String(e)}`));
    return () => {
      open = false;
      markSeen();
    };
  }, []);
  const onTap = () => {
    markSeen();
    void QorRoutes.to(context, 'webview', {
      arguments: { title: S.current.my_coupon_common_problem, url: `${UrlManager.h5_domain}${MY_COUPON_HELP_PATH}` },
    });
  };
  return (
    <button
      type="button"
      className="my-coupon-desc"
      aria-label={S.current.my_coupon_common_problem}
      onClick={onTap}
      data-testid="my-coupon-help"
    >
      <img src={helpIcon} data-asset="assets/ic_common_help.png" alt="" width={24} height={24} />
      {firstOpen ? <span className="my-coupon-desc__dot" data-testid="my-coupon-help-dot" /> : null}
    </button>
  );
}
