/*
 * Draws the QR code page and runs the work that lasts as long as it is open. The mount effect
 * sends the activity request, raises the brightness, logs the view and starts two sources of new
 * codes, a timer and the app's return to the front; its cleanup stops both and returns the
 * brightness to normal. The tutorial and activity pages open through cover, which lowers the
 * brightness first and restores it afterwards. The open ref ties these together by telling late
 * promises whether the page is still there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import icArrow from '@/assets/module_order/svg/ic_arrow_right.svg';
import icService from '@/assets/module_order/svg/ic_customer_service.svg';
import icQuestion from '@/assets/module_offline_rebate/cashback/ic_question.svg';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { Log } from '@/lib_base/logger';
import { ScreenBrightnessUtil } from '@/module_common/utils/screen_brightness_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { copyText } from '@/module_common/utils/copy_text';
import type { Activity } from '@/data/product/activity';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { PromotionsHandler } from '@/data/product/promotions_handler';
import { trackClick, trackView } from '@/module_tavo/state/track';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { appLifecycle } from '@/platform/app_lifecycle';
import { RebateRemindHandler } from '@/module_cashback/state/rebate_remind_handler';
import { memberCodeText } from '@/module_cashback/state/member_code';
import { MemberCodeView } from './member_code_view';
import { _getOfflineQrPageConfig } from '@/module_cashback/model/offline_qrcode_page_config';
import { RewardActivityList } from './reward_activity_list';
import './cashback_page.css';

export const QR_CODE_PAGE = 'qr_code';
/** A shown code is replaced this often, so that a picture of it is soon of no use. */
export const MEMBER_CODE_REFRESH_MS = 60_000;

/**
 * The member code a partner store scans, at full brightness, with the tutorial row and the
 * member's reward activities. Opening it starts the cashback watch, which outlives the page.
 */
export function CashbackPage() {
  const s = useS();
  const context = useBuildContext();
  // The function itself is passed, so the settings are read once at mount and a later change of
  // them waits for the next opening.
  const [config] = useState(_getOfflineQrPageConfig);
  const [activities, setActivities] = useState<Activity[]>([]);
  const [code, setCode] = useState(memberCodeText);
  // A ref, because callbacks from an older render must see the present value and changing it needs
  // no redraw.
  const open = useRef(true);
  // It must keep one identity: the effect below depends on it, and a new function per render would
  // restart the timer and repeat the request and the view log.
  const renew = useCallback(() => setCode(memberCodeText()), []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect a second time in
    // development, and the ref keeps the false from that cleanup.
    open.current = true;
    void RebateRemindHandler.instance.startListening();
    PromotionsHandler.instance.getRewardActivitiesByUserId().then(
      (list) => {
        // An answer that arrives after closing neither redraws nor logs a view.
        if (!open.current) return;
        setActivities(list);
        if (list.length > 0) trackView(QR_CODE_PAGE, 'reward_promotion');
      },
      (e: unknown) => Log.e(`get reward activities error: ${e instanceof Error ? e.message : String(e)}`),
    );
    ScreenBrightnessUtil.setScreenHighLight();
    trackView(QR_CODE_PAGE);
    // A renewal by other means does not reset this interval: a code made on resume at 50 s is
    // replaced 10 s later.
    const timer = setInterval(renew, MEMBER_CODE_REFRESH_MS);
    const stopWatching = appLifecycle().onStateChange((state) => {
      if (state === 'resumed') renew();
    });
    return () => {
      open.current = false;
      clearInterval(timer);
      stopWatching();
      ScreenBrightnessUtil.setScreenNormalLight();
    };
  }, [renew]);

  /** Opens a page over this one at normal brightness; full again, with a new code, when it returns. */
  const cover = async (push: () => Promise<unknown>) => {
    ScreenBrightnessUtil.setScreenNormalLight();
    await push();
    // The page may have been closed while covered. Raising the brightness now would leave the
    // screen bright with no cleanup left to lower it.
    if (!open.current) return;
    ScreenBrightnessUtil.setScreenHighLight();
    renew();
  };

  const tutorialUrl = config?.tutorialUrl ?? null;
  const _openTip = () => {
    trackClick(QR_CODE_PAGE, 'tips');
    void cover(() => QorRoutes.to(context, 'webview', { arguments: { url: tutorialUrl ?? '' } }));
  };
  const _openActivityDetail = (activity: Activity) => {
    // cover runs up to its await at once, so the push has begun before the click is logged.
    void cover(() => QorRoutes.to(context, routePath('activity_detail', { id: activity.id ?? '' })));
    trackClick(QR_CODE_PAGE, 'reward_promotion', { promotion_id: activity.id });
  };
  const userId = UserInfoManager.userInfo?.userId ?? '';
  const _copy = () => {
    void copyText(userId, s.success);
    trackClick(QR_CODE_PAGE, 'copy');
  };

  return (
    <div className="cashback-page" data-testid="cashback-page">
      <CommonAppBar
        title={s.offline_cashback}
        action={<img src={icService} alt="" data-testid="cashback-contact" width={24} height={24} />}
        onActionTap={() => {
          ChatHandler.openChat();
          trackClick(QR_CODE_PAGE, 'contact');
        }}
      />
      <div className="cashback-page__body">
        {tutorialUrl ? (
          <button type="button" className="cashback-page__tip" data-testid="cashback-tutorial" onClick={_openTip}>
            <img src={icQuestion} alt="" width={18} height={18} />
            <span className="cashback-page__tip-text">{s.how_to_use_offline_cashback}</span>
            <img src={icArrow} alt="" width={14} height={14} />
          </button>
        ) : null}
        <MemberCodeView code={code} userId={userId} onCopy={_copy} onRetry={renew} />
        <RewardActivityList activities={activities} onTap={_openActivityDetail} />
      </div>
    </div>
  );
}
