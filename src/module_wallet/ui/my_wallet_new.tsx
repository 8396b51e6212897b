/*
 * Renders a member's points page and the small actions reached from it. One request supplies the
 * balance, and until it first succeeds the page body is a loading or error view, so the amounts,
 * entries and record tabs exist only afterwards. Two change sources repeat the request while the
 * page is mounted. The optional guide depends on this order too: it needs three elements that
 * mount with the content. Texts and links from the remote configuration are parsed at tap time,
 * and bad values are logged there instead of reaching the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ChangeWatch } from '@/lib_base/data_changes';
import { WithdrawFinallyEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { debugPrint } from '@/lib_base/debug_print';
import helpIcon from '@/assets/module_wallet/common/ic_common_help.png';
import pendingIcon from '@/assets/module_wallet/common/ic_common_pending_points.png';
import pointsIcon from '@/assets/module_wallet/common/ic_common_points.png';
import withdrawIcon from '@/assets/module_wallet/ic_point_withdraw.png';
import redeemIcon from '@/assets/module_wallet/ic_point_shopping.png';
import topUpIcon from '@/assets/module_wallet/ic_point_topup.png';
import earnIcon from '@/assets/module_wallet/icon_earn_points.png';
import { PointRequest } from '@/data/points/point_request';
import type { UserPoint } from '@/data/points/user_point';
import { JumpLinkUtil } from '@/module_common/utils/jump_link_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { StringExt } from '@/module_common/utils/string_ext';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { PointsGuideHandler } from '@/module_guide/state/points_guide_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { remoteConfig } from '@/platform/remote_config';
import { PointRecordList } from '../record/point_record_list';
import { openTargetLink } from '@/module_user/login/target_url_handle/target_link';
import { usableRate } from '../withdraw/points_rate';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { TabPager } from '../widgets/tab_pager';
import { showTextSheet } from '../widgets/text_sheet';
import { useRefuseBack } from '../widgets/use_refuse_back';
import './my_wallet_new.css';
import { tapProps } from '@/lib_base/tappable';

const SID = 'points_detail';
const GUIDE_DELAY_MS = 500;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Parses a configuration text and insists on a plain object. JSON.parse also accepts null, arrays
 * and bare numbers, and typeof reports "object" for the first two, hence the separate checks.
 * Malformed text throws as well, so callers must run this inside a try.
 */
function objectOf(text: string): Record<string, unknown> {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError(`not a JSON object: ${text}`);
  return json as Record<string, unknown>;
}

/** The points rules of "point_introduction" in a bottom sheet; nothing when the value can't be read. */
export function showPointIntroduction(): void {
  try {
    const { title, content } = objectOf(remoteConfig().getString('point_introduction'));
    // A missing or null title or content passes and becomes an empty text below, but any other
    // type stops here before a sheet opens. For example, {"title": 5} throws, is logged, and shows
    // nothing.
    if (
      (title !== undefined && title !== null && typeof title !== 'string') ||
      (content !== undefined && content !== null && typeof content !== 'string')
    )
      throw new TypeError('title and content must be texts');
    showTextSheet(title ?? '', content ?? '');
  } catch (e) {
    debugPrint(`get point_introduction failed , error => ${errorText(e)}`);
  }
}

/** Earn points: the activity page of "my_activity_entry_data" with the user id, when it is switched on. */
export function openEarnPoints(context: BuildContext | null): void {
  try {
    const data = objectOf(remoteConfig().getString('my_activity_entry_data'));
    // The switch must be the boolean true; the text "true" or the number 1 keeps the entry closed.
    // This is a quiet return, whereas an enabled entry without a usable address throws and is
    // logged.
    if (Object.keys(data).length === 0 || data.entry_show_switch !== true) return;
    if (typeof data.entry_url !== 'string' || data.entry_url === '') throw new TypeError('no entry_url');
    openTargetLink(context, StringExt.addParam(data.entry_url, 'user_id', UserInfoManager.userInfo?.userId ?? ''));
    // Recorded after the link call, so a failure above it leaves no click.
    Tavo.instance.click({ sid: 'invite_enter', mid: 'enter' });
  } catch (e) {
    Log.v(`my_activity_entry_data error : ${errorText(e)}`);
  }
}

/** The route of the withdraw entry: the available points (0 without a balance). */
export function withdrawRoute(balance: UserPoint | null): string {
  // The "withdraw" entry of the route table reads both parameters back, the points as a decimal
  // number. A balance of 1200 travels as points 1200.
  return routePath('withdraw', { points: balance?.points ?? 0, currency: 'points' });
}

/** The third entry by market: earn points in "tr" and "dev", top up elsewhere. */
function _getUsagesByCountry(): 'earn' | 'topUp' {
  const flavor = FlavorConfig.instance.flavorString;
  return flavor === 'tr' || flavor === 'dev' ? 'earn' : 'topUp';
}

/** "≈ " and the money worth of the points; none without a usable rate. */
export function moneyLine(points: number): string | null {
  // Only the rate decides whether there is a line, so zero points still get one. A null makes the
  // usage item leave out its subtitle element.
  return usableRate() === null ? null : `≈ ${PointsUtil.instance.points2BalanceString(points)}`;
}

interface UsageItem {
  title: string;
  icon: string;
  asset: string;
  subtitle?: string | null;
  onTap: () => void;
  /**
   * Receives the item's element when it mounts and null when it unmounts. The page passes state
   * setters here, so the arrival of an element causes a render and lets the guide effect check its
   * targets again.
   */
  target?: (el: HTMLDivElement | null) => void;
}

function _buildPointUsageItem({ title, icon, asset, subtitle, onTap, target }: UsageItem) {
  return (
    <div ref={target} className="my-wallet__usage" {...tapProps(onTap)} data-entry={asset}>
      <img src={icon} data-asset={asset} alt="" width={32} height={32} />
      <span className="my-wallet__usage-title">{title}</span>
      {subtitle ? <span className="my-wallet__usage-sub">{subtitle}</span> : null}
    </div>
  );
}

/** The member's points: available and pending, withdraw, redeem and a third entry, and the records. */
export function MyWalletNew({ isShowGuide = false }: { isShowGuide?: boolean }) {
  const s = useS();
  const context = useBuildContext();
  const [balance, setBalance] = useState<UserPoint | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState(0);
  const [guideShown, setGuideShown] = useState(false);
  // False once the page is unmounted, so a reply that arrives late changes no state.
  const live = useRef(true);
  const guideScheduled = useRef(false);
  const [pendingTarget, setPendingTarget] = useState<HTMLDivElement | null>(null);
  const [withdrawTarget, setWithdrawTarget] = useState<HTMLDivElement | null>(null);
  const [redeemTarget, setRedeemTarget] = useState<HTMLDivElement | null>(null);

  // Loads the balance; `first` tells whether a failure may replace the page with the error view.
  // The empty dependency list keeps the function's identity fixed, so the effect that subscribes
  // and loads doesn't run again on each render.
  const _getPoints = useCallback((first: boolean) => {
    new PointRequest().getUserPoint().then(
      (point) => {
        if (!live.current) return;
        setBalance(point);
        setLoading(false);
      },
      (e: unknown) => {
        Log.e(`get points error : ${errorText(e)}`);
        // A failed background reload is only logged: the balance already on screen stays, rather
        // than giving way to an error view.
        if (live.current && first) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup sets it to false and an effect
    // can run again on the same component instance.
    live.current = true;
    // A finished withdrawal and a change under the "points" key both reload the balance in the
    // background. Both subscriptions are in place before the first load starts and are undone in
    // the cleanup.
    const cancel = EventBusUtil.on(WithdrawFinallyEvent).listen(() => _getPoints(false));
    const watch = new ChangeWatch(['points'], () => _getPoints(false));
    const stopWatch = watch.start();
    Tavo.instance.view(SID);
    _getPoints(true);
    return () => {
      live.current = false;
      cancel();
      stopWatch();
      PointsGuideHandler.instance.finishWalletPageGuide();
    };
  }, [_getPoints]);

  // The guide runs once its three targets are laid out.
  useEffect(() => {
    // The targets stay null while the loading or error view is shown, so the guide can't be
    // scheduled before the balance has arrived. The ref is set before the timer starts, so a later
    // run of this effect doesn't schedule a second guide.
    if (!isShowGuide || guideScheduled.current || !pendingTarget || !withdrawTarget || !redeemTarget) return;
    guideScheduled.current = true;
    const timer = setTimeout(() => {
      // The order of the targets is pending, redeem, withdraw, which differs from the order on the
      // page. All three are HTMLDivElement, so the compiler wouldn't notice a swap.
      const shown = PointsGuideHandler.instance.showWalletPageGuide(
        context,
        () => setGuideShown(false),
        pendingTarget,
        redeemTarget,
        withdrawTarget,
      );
      if (shown) setGuideShown(true);
    }, GUIDE_DELAY_MS);
    // Leaving the page within the 500 ms drops the guide instead of starting it on elements that
    // are gone.
    return () => clearTimeout(timer);
  }, [isShowGuide, context, pendingTarget, withdrawTarget, redeemTarget]);

  // The same flag renders the guard element at the end of the page, so both last until the guide's
  // callback resets it.
  useRefuseBack(guideShown);

  const points = balance?.points ?? 0;
  const tapHelp = () => {
    Tavo.instance.click({ sid: SID, mid: 'help' });
    showPointIntroduction();
  };
  // Handles taps on the tab labels only. A swipe goes straight to setTab, so it changes the tab
  // without recording a click.
  const _onTapBar = (i: number) => {
    setTab(i);
    Tavo.instance.click({ sid: SID, mid: 'points_detail_tab', params: { type: i === 0 ? 'pending' : 'avaliable' } });
  };

  // Builds either amount block. Only the pending one hands its element to the guide; a balance not
  // yet loaded counts as 0 in both.
  const _buildPointAmount = (isPending: boolean) => (
    <div className="my-wallet__amount" ref={isPending ? setPendingTarget : undefined} data-kind={isPending ? 'pending' : 'available'}>
      <div className="my-wallet__amount-value">
        <img
          src={isPending ? pendingIcon : pointsIcon}
          data-asset={isPending ? 'assets/ic_common_pending_points.png' : 'assets/ic_common_points.png'}
          alt=""
          width={22}
          height={22}
        />
        <span>{PointsUtil.instance.formatPoints(isPending ? (balance?.toBeObtained ?? 0) : points)}</span>
      </div>
      <span className="my-wallet__amount-label">{isPending ? s.common_pending : s.common_available}</span>
    </div>
  );

  const third =
    _getUsagesByCountry() === 'earn'
      ? { title: s.earn_points, icon: earnIcon, asset: 'assets/icon_earn_points.png', onTap: () => openEarnPoints(context) }
      : {
          title: s.point_usage_topup,
          icon: topUpIcon,
          asset: 'assets/ic_point_topup.png',
          onTap: () => {
            Tavo.instance.click({ sid: SID, mid: 'to_recharge' });
            // This openTargetLink is imported from module_user; the wallet folder's own
            // target_link.ts exports a function of the same name.
            openTargetLink(context, new JumpLinkUtil().walletRechargeJumpLink);
          },
        };

  const _buildPointUsage = () => (
    <div className="my-wallet__usages">
      {_buildPointUsageItem({
        title: s.withdraw,
        icon: withdrawIcon,
        asset: 'assets/ic_point_withdraw.png',
        subtitle: moneyLine(points),
        target: setWithdrawTarget,
        onTap: () => {
          Tavo.instance.click({ sid: SID, mid: 'to_withdraw' });
          void QorRoutes.to(context, withdrawRoute(balance));
        },
      })}
      <div className="my-wallet__usage-divider" />
      {_buildPointUsageItem({
        title: s.point_usage_redeem,
        icon: redeemIcon,
        asset: 'assets/ic_point_shopping.png',
        target: setRedeemTarget,
        onTap: () => {
          Tavo.instance.click({ sid: SID, mid: 'to_mall' });
          openTargetLink(context, new JumpLinkUtil().walletRedeemJumpLink);
        },
      })}
      <div className="my-wallet__usage-divider" />
      {_buildPointUsageItem(third)}
    </div>
  );

  // The failure check must come before the loading check: a failed first load leaves `loading`
  // true, so in the other order the page would show the loading view forever and never offer a
  // retry.
  const _buildContent = () => {
    if (failed)
      return (
        <RetryErrorView
          onRetry={() => {
            // With `failed` cleared and `loading` still true, the loading view returns during the
            // retry. Passing true to the load lets another failure bring the error view back.
            setFailed(false);
            _getPoints(true);
          }}
        />
      );
    if (loading) return <CommonLoadingView />;
    return (
      <>
        <div className="my-wallet__head">
          <div className="my-wallet__amounts">
            {_buildPointAmount(false)}
            <div className="my-wallet__amounts-divider" />
            {_buildPointAmount(true)}
          </div>
          {_buildPointUsage()}
        </div>
        <div className="my-wallet__records">
          <TabPager labels={[s.to_be_obtained, s.history_order]} index={tab} onTap={_onTapBar} onSwipe={setTab}>
            <PointRecordList balanceType="pending" />
            <PointRecordList balanceType="normal" />
          </TabPager>
        </div>
      </>
    );
  };

  // The app bar sits outside the switched content, so the help action works while the balance is
  // loading or has failed.
  return (
    <div className="my-wallet">
      <CommonAppBar
        title={s.my_points}
        action={<img src={helpIcon} data-asset="assets/ic_common_help.png" alt="" width={24} height={24} />}
        onActionTap={tapHelp}
      />
      <div className="my-wallet__body">{_buildContent()}</div>
      {guideShown ? <div className="my-wallet__guard" data-testid="wallet-guide-guard" /> : null}
    </div>
  );
}
