import { SingleFlight } from '@/lib_base/single_flight';
import { useEffect, useRef, type ReactNode } from 'react';
import couponPicture from '@/assets/module_store_package/ic_group_purchase_coupon.svg';
import successPicture from '@/assets/module_my_coupon/ic_coupon_dialog_success.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { QorRoutes } from '@/component_router/qor_routes';
import { useController } from '@/lib_base/controller';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { argb } from '@/module_common/style/colors';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { Tavo } from '@/module_tavo/state/tavo';
import {
  ActivityStatus,
  COUPON_COLLECT_SID,
  CollectResult,
  GroupPurchaseCouponsController,
  groupPurchaseTag,
} from '@/module_my_coupon/group_purchase_coupons_controller';
import './group_purchase_coupons.css';

export const GROUP_PURCHASE_ROUTE = 'group_purchase_coupons';
export const GROUP_COUPON_LIST_ROUTE = 'group_coupon_list_page';

export interface GroupPurchaseCouponsProps {
  activityId?: string | null;
}

/** Dialogs a page has open, closed with it. */
const openDialogs = new WeakMap<GroupPurchaseCouponsController, Set<OverlayRoute>>();

/** The package list of the coupon above this page; the participation is asked again when it closes. */
function goToPackages(controller: GroupPurchaseCouponsController): void {
  void QorRoutes.to(null, GROUP_COUPON_LIST_ROUTE, {
    arguments: { coupon_id: controller.coupon?.couponId ?? null },
    removeUntil: GROUP_PURCHASE_ROUTE,
  }).then(() => controller.getActivityInfo());
}

interface GradientButtonOptions {
  isClickable?: boolean;
  isDialogStyle?: boolean;
  secondBtn?: string;
  tapFirstBtn?: () => void;
  tapSecondBtn?: () => void;
  testId?: string;
}

/** The orange gradient button; with `secondBtn` a grey outlined one and a gradient one side by side. */
export function _buildGradientButton(
  text: string,
  { isClickable = true, isDialogStyle = true, secondBtn, tapFirstBtn, tapSecondBtn, testId }: GradientButtonOptions = {},
): ReactNode {
  const closeTop = () => OverlayNavigator.instance.popTop();
  if (secondBtn !== undefined) {
    return (
      <div className="gp-buttons">
        <button type="button" className="gp-button gp-button--outlined" data-testid="gp-first-button" onClick={tapFirstBtn ?? closeTop}>
          {text}
        </button>
        <button type="button" className="gp-button" data-testid="gp-second-button" onClick={tapSecondBtn ?? closeTop}>
          {secondBtn}
        </button>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`gp-button${isClickable ? '' : ' gp-button--disabled'}${isDialogStyle ? ' gp-button--dialog' : ''}`}
      data-testid={testId ?? 'gp-button'}
      aria-disabled={!isClickable}
      onClick={() => {
        if (isClickable) (tapFirstBtn ?? closeTop)();
      }}
    >
      {text}
    </button>
  );
}

/**
 * The outcome dialog over an 80 % black barrier; nothing for an empty text. The success
 * dialog offers "Later" and "Use"; closing it any other way is "Later" too.
 */
export function _buildActivityDialog(
  controller: GroupPurchaseCouponsController,
  text: string,
  { isSuccess = false }: { isSuccess?: boolean } = {},
): OverlayRoute | null {
  if (text === '' || controller.isClosed) return null;
  const s = S.current;
  let using = false;
  const open = openDialogs.get(controller) ?? new Set<OverlayRoute>();
  openDialogs.set(controller, open);
  const route = OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    onPopped: () => {
      open.delete(route);
      if (isSuccess && !using) void controller.getActivityInfo();
    },
    build: (r) => (
      <div className={`gp-dialog${isSuccess ? ' gp-dialog--success' : ''}`} data-testid="gp-dialog">
        {isSuccess ? (
          <img className="gp-dialog__picture" src={successPicture} data-asset="assets/ic_coupon_dialog_success.png" alt="" />
        ) : null}
        <div className="gp-dialog__text" data-testid="gp-dialog-text">
          {text}
        </div>
        {isSuccess
          ? _buildGradientButton(s.later, {
              secondBtn: s.use,
              tapFirstBtn: () => {
                r.pop();
                QorRoutes.popUntil(null, GROUP_PURCHASE_ROUTE);
              },
              tapSecondBtn: () => {
                using = true;
                Tavo.instance.click({ sid: COUPON_COLLECT_SID, mid: 'use_button', params: { activity_id: controller.activityId } });
                r.pop();
                goToPackages(controller);
              },
            })
          : _buildGradientButton(s.ok, { tapFirstBtn: () => r.pop(), testId: 'gp-dialog-ok' })}
      </div>
    ),
  });
  open.add(route);
  return route;
}

function _buildTimeBlackContainer(text: string, testId: string) {
  return (
    <span className="gp-time__box" data-testid={testId}>
      {text}
    </span>
  );
}

function _buildTimeCountDown(c: GroupPurchaseCouponsController) {
  const s = S.current;
  const label = <span className="gp-time__label">{s.end_in}</span>;
  const boxes = (
    <span className="gp-time__boxes">
      {_buildTimeBlackContainer(c.getHours(), 'gp-hours')}
      <span className="gp-time__colon">:</span>
      {_buildTimeBlackContainer(c.getMinutes(), 'gp-minutes')}
      <span className="gp-time__colon">:</span>
      {_buildTimeBlackContainer(c.getSeconds(), 'gp-seconds')}
    </span>
  );
  const labelAfter = FlavorConfig.instance.flavor === Flavor.Tr;
  return (
    <div className="gp-time" data-testid="gp-countdown">
      {labelAfter ? boxes : label}
      {labelAfter ? label : boxes}
    </div>
  );
}

function _buildDivider() {
  return (
    <div className="gp-coupon__divider" aria-hidden="true">
      <span className="gp-coupon__notch gp-coupon__notch--top" />
      <span className="gp-coupon__dots" />
      <span className="gp-coupon__notch gp-coupon__notch--bottom" />
    </div>
  );
}

function _buildCouponContent(c: GroupPurchaseCouponsController, context: BuildContext) {
  return (
    <div className="gp-coupon" data-testid="gp-coupon">
      <div className="gp-coupon__left">
        <img className="gp-coupon__picture" src={couponPicture} data-asset="assets/ic_group_purchase_coupon.png" alt="" />
        <div className="gp-coupon__type" data-testid="gp-available-type">
          {c.getAvailableType(context)}
        </div>
      </div>
      {_buildDivider()}
      <div className="gp-coupon__right">
        <div className="gp-coupon__discount" data-testid="gp-discount">
          {c.getDiscountOrPercent(context)}
        </div>
        <div className="gp-coupon__min" data-testid="gp-min-spend">
          {c.getMinSpend()}
        </div>
      </div>
    </div>
  );
}

async function onMainTap(c: GroupPurchaseCouponsController, context: BuildContext): Promise<void> {
  if (c.canCollect) {
    // One collect until its reply: a second tap neither collects nor shows a second dialog.
    await SingleFlight.of(c).run(async () => {
      Tavo.instance.click({ sid: COUPON_COLLECT_SID, mid: 'collect_button', params: { activity_id: c.activityId } });
      await c.tapCollectCoupon(context);
      if (!c.isClosed) _buildActivityDialog(c, c.getDialogContent(context), { isSuccess: c.collectResult === CollectResult.collected });
    });
  } else {
    goToPackages(c);
  }
}

function _buildBottomContent(c: GroupPurchaseCouponsController, context: BuildContext) {
  const s = S.current;
  const countdown = c.showsCountdown;
  const limit = c.coupon?.couponLimit ?? 0;
  return (
    <div className="gp-panel" data-testid="gp-panel">
      <div className="gp-panel__title">{s.coupon_page}</div>
      <div className={`gp-panel__row${countdown ? '' : ' gp-panel__row--centred'}`}>
        <span className="gp-panel__limit" data-testid="gp-limit">
          {s.limit_count(limit)}
        </span>
        {countdown ? _buildTimeCountDown(c) : null}
      </div>
      {_buildCouponContent(c, context)}
      <div className="gp-panel__button">
        {_buildGradientButton(c.buttonText, {
          isClickable: c.buttonEnabled,
          isDialogStyle: false,
          tapFirstBtn: () => void onMainTap(c, context),
          testId: 'gp-main-button',
        })}
      </div>
    </div>
  );
}

function _buildContent(c: GroupPurchaseCouponsController, context: BuildContext) {
  return (
    <div className="gp-content" data-testid="gp-content" data-status={c.status ?? ''}>
      <div className="gp-content__banner">
        <CommonCachedNetworkImage url={c.groupVoucherDTO?.images?.[0] ?? ''} fit="cover" quality={Quality.original} />
      </div>
      {_buildBottomContent(c, context)}
    </div>
  );
}

// One group-purchase activity: its banner, the coupon, the countdown and the collect
// button. State lives in the controller registered under the activity's tag.
export function GroupPurchaseCoupons({ activityId = null }: GroupPurchaseCouponsProps) {
  const s = useS();
  const context = useBuildContext();
  const id = activityId ?? '';
  const controller = useController(
    GroupPurchaseCouponsController,
    () => {
      const c = new GroupPurchaseCouponsController(id);
      c.onDataLoaded = (loaded) => {
        if (loaded.status === ActivityStatus.ended) _buildActivityDialog(loaded, S.current.activity_is_over);
      };
      return c;
    },
    { tag: groupPurchaseTag(id) },
  );
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      controller.onInit();
    }
    return () => {
      for (const r of [...(openDialogs.get(controller) ?? [])]) r.pop();
    };
  }, [controller]);

  const dto = controller.groupVoucherDTO;
  let body: ReactNode;
  if (controller.loadFailed) body = <RetryErrorView onRetry={() => void controller.retry()} />;
  else if (!dto) body = <CommonLoadingView />;
  else if (!dto.activityId || !controller.coupon) body = <CommonErrorWidget onRetry={() => void controller.retry()} />;
  else body = _buildContent(controller, context);
  return (
    <div className="group-purchase" data-testid="group-purchase-page">
      <CommonAppBar title={s.coupon_page} />
      <div className="group-purchase__body">{body}</div>
    </div>
  );
}
