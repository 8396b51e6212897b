/*
 * Shows one coupon pack and lets the user mark it as used. A load state chooses between the
 * loading, shown and failed views; getCouponData supplies the pack, from the server by id or from
 * the record handed in. The shown view picks a code widget by code type, and its button leads
 * through a confirm dialog to onMarkAsUsedConfirmTap. That call writes the new status onto the
 * record object itself, so whoever else holds the same object sees it too, and the page has to
 * force its own redraw.
 */
import { useEffect, useRef, useState } from 'react';
import bgCouponInfo from '@/assets/module_common/common/bg_common_coupon_info.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { DetailRichText } from '@/module_detail/ui/detail_rich_text';
import { type BuildContext, useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { Tavo } from '@/module_tavo/state/tavo';
import { CouponUpdateEvent } from '../coupon_update_event';
import { MyCouponRecord } from '../model/my_coupon_records';
import { MyCouponsRequest } from '../request/my_coupon_request';
import { buildCdKeyWidget, buildCouponCodeWidget, buildUrlWidget, DETAIL_SID } from './my_coupon_code_widget';
import './my_coupon_detail_page.css';

export interface MyCouponDetailPageProps {
  /** The pack as the list shows it; the page changes its status in place. */
  record?: MyCouponRecord | null;
  /** "code", "url" or "cdkey": selects the code view. */
  codeType?: string | null;
  /** A pack id: the pack is fetched by id. */
  couponId?: string | null;
}

/**
 * The record can be reached only after checking for kind "shown". The code type travels with it
 * because a fetched pack brings its own, which may differ from the page's prop.
 */
type Load = { kind: 'loading' } | { kind: 'shown'; record: MyCouponRecord; codeType: string | null } | { kind: 'failed' };

/** The page's record: fetched by id when one is given, else the record handed in; fails without either. */
export async function getCouponData(
  record: MyCouponRecord | null,
  codeType: string | null,
  couponId: string | null,
): Promise<{ record: MyCouponRecord; codeType: string | null }> {
  // An id wins when both an id and a record are given. An empty id counts as none and falls
  // through to the record.
  if (couponId) {
    const found = await new MyCouponsRequest().getCouponById(couponId);
    // On this path the codeType argument is ignored; the fetched pack decides, and an unset type
    // becomes null.
    return { record: found, codeType: found.codeType ?? null };
  }
  if (!record) throw new Error('no pack to show');
  return { record, codeType };
}

/**
 * An unknown or missing status gives an empty label. Content enables the button for "unused" only,
 * so the other labels are seen on a disabled button.
 */
export function buttonText(status: string | undefined): string {
  switch (status) {
    case 'unused':
      return S.current.mark_as_used;
    case 'used':
      return S.current.used;
    case 'expired':
      return S.current.expired;
    default:
      return '';
  }
}

/**
 * Marks the pack used: true only when the server confirmed its id. A failure of the call
 * counts as not confirmed; the caller shows the failure.
 */
export async function onMarkAsUsedConfirmTap(context: BuildContext, record: MyCouponRecord): Promise<boolean> {
  // Logged before the request, so the click counts even when the mark then fails.
  Tavo.instance.click({ sid: DETAIL_SID, mid: 'mycard_detail_mark' });
  showCommonLoading(context);
  let confirmed = false;
  try {
    // If the call throws, the assignment never happens and confirmed stays false, so a thrown
    // error and a refusal end in the same toast below. A pack without an id is sent as an empty
    // string.
    confirmed = await new MyCouponsRequest().updateCouponStatus(record.privilegeId ?? '');
  } catch (e) {
    Log.e(`my coupon mark error -> ${e instanceof Error ? e.message : 'unknown'}`);
  } finally {
    // In the finally block so the loading overlay closes on success and on failure alike, before
    // the toast or the event.
    dismissLoading(context);
  }
  if (!confirmed) {
    showToast(S.current.common_fail);
    return false;
  }
  // The status is written before the event fires, so a listener that looks at this record already
  // finds "used". An unconfirmed mark returns earlier and leaves the record untouched.
  record.status = 'used';
  EventBusUtil.fire(new CouponUpdateEvent());
  return true;
}

function codeView(context: BuildContext, record: MyCouponRecord, codeType: string | null) {
  if (codeType === 'url') return buildUrlWidget(context, record);
  if (codeType === 'cdkey') return buildCdKeyWidget(context, record);
  // Null and any type other than "url" or "cdkey" end up here.
  return buildCouponCodeWidget(context, record);
}

function Description({ context, html }: { context: BuildContext; html: string }) {
  const s = useS();
  return (
    <div className="my-coupon-detail__card my-coupon-detail__description" data-testid="my-coupon-description">
      <div className="my-coupon-detail__description-title">{s.description}</div>
      <DetailRichText html={html} context={context} picturesOpen />
    </div>
  );
}

function Content({
  context,
  record,
  codeType,
  onMarkTap,
}: {
  context: BuildContext;
  record: MyCouponRecord;
  codeType: string | null;
  onMarkTap: () => void;
}) {
  const s = useS();
  const unused = record.status === 'unused';
  return (
    <div className="my-coupon-detail__content">
      <div className="my-coupon-detail__scroll">
        <div className="my-coupon-detail__brand" data-testid="my-coupon-brand" style={{ backgroundImage: `url(${bgCouponInfo})` }}>
          <CommonCachedNetworkImage url={record.logo} width={67} height={67} fit="cover" quality={Quality.medium} radius={5} />
          <div className="my-coupon-detail__brand-texts">
            <div className="my-coupon-detail__title" data-testid="my-coupon-title">
              {record.title ?? ''}
            </div>
            <div className="my-coupon-detail__price" data-testid="my-coupon-price">
              {record.price ?? ''}
            </div>
            <div className="my-coupon-detail__expiry" data-testid="my-coupon-expiry">
              {`${s.expired_date}:${record.expireDate ?? ''}`}
            </div>
          </div>
        </div>
        <div className="my-coupon-detail__card my-coupon-detail__code" data-testid="my-coupon-code-card" data-code-type={codeType ?? ''}>
          {codeView(context, record, codeType)}
        </div>
        {record.detailHtml ? <Description context={context} html={record.detailHtml} /> : null}
        <div className="my-coupon-detail__clearance" />
      </div>
      {record.showBottomButton === true ? (
        <div className="my-coupon-detail__bottom" data-testid="my-coupon-mark" data-enabled={unused}>
          <CommonButton
            text={buttonText(record.status)}
            size={CommonButtonSize.Large}
            style={CommonButtonStyle.Primary}
            enabled={unused}
            fullWidth
            onTap={onMarkTap}
          />
        </div>
      ) : null}
    </div>
  );
}

// One bought pack: the brand card, the code view of its code type, the usage description
// and the mark-as-used button. The record is held for the life of the page: a pack opened
// by id is fetched once, and a mark changes the held record in place.
export function MyCouponDetailPage({ record = null, codeType = null, couponId = null }: MyCouponDetailPageProps) {
  const context = useBuildContext();
  const handed = record;
  // The initializer runs on mount only, so later prop changes do not replace the pack. A handed-in
  // record is on screen from the first render with no loading view; with an id the page starts in
  // loading even if a record came along.
  const [load, setLoad] = useState<Load>(() =>
    couponId ? { kind: 'loading' } : handed ? { kind: 'shown', record: handed, codeType } : { kind: 'failed' },
  );
  // Marking mutates the record inside the load state, which React cannot notice. Raising this
  // number is what makes the page redraw with the new status.
  const [, setVersion] = useState(0);
  // A ref rather than state, because two taps can come before a redraw and the second must already
  // see the flag.
  const marking = useRef(false);
  // False once the page is closed, so late answers do not set state on it.
  const live = useRef(true);

  const fetchCoupon = (id: string) =>
    getCouponData(handed, codeType, id).then(
      (got) => {
        if (live.current) setLoad({ kind: 'shown', ...got });
      },
      (e: unknown) => {
        Log.e(`my coupon detail load error -> ${e instanceof Error ? e.message : 'unknown'}`);
        if (live.current) setLoad({ kind: 'failed' });
      },
    );
  // Null without an id: there is nothing to ask for again, so the error view gets no retry action.
  const retry = couponId
    ? () => {
        setLoad({ kind: 'loading' });
        void fetchCoupon(couponId);
      }
    : null;

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs effect, cleanup and effect
    // again in development; without this line the flag would stay false and the fetched pack would
    // be dropped.
    live.current = true;
    if (couponId) void fetchCoupon(couponId);
    return () => {
      live.current = false;
    };
    // Fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every build that shows a pack counts as a view of the page.
  useEffect(() => {
    // There is no dependency list, so this runs after each render: a pack that is opened and then
    // marked logs a view for the opening and another for the redraw.
    if (load.kind === 'shown') Tavo.instance.view(DETAIL_SID);
  });

  const onMarkTap = () => {
    if (load.kind !== 'shown') return;
    const shown = load.record;
    // The status is read from the record at the moment of the tap, so a pack already marked does
    // not open the dialog again.
    if (shown.status !== 'unused' || marking.current) return;
    void CommonDialog.show(
      context,
      S.current.confirm_button,
      (dialog) => {
        dialog.pop();
        // Checked a second time because the flag is raised only on confirming: two dialogs opened
        // in quick succession would otherwise each send a request.
        if (marking.current) return;
        marking.current = true;
        void onMarkAsUsedConfirmTap(context, shown).then((ok) => {
          // A failed request is caught inside the call and comes back as false, so the flag is
          // lowered then too and the user can try again.
          marking.current = false;
          if (ok && live.current) setVersion((v) => v + 1);
        });
      },
      { title: S.current.mark_as_used_dialog, cancelText: S.current.not_now, onCancel: (dialog) => dialog.pop() },
    );
  };

  let body;
  if (load.kind === 'shown') body = <Content context={context} record={load.record} codeType={load.codeType} onMarkTap={onMarkTap} />;
  else if (load.kind === 'loading')
    body = (
      <div className="my-coupon-detail__state" data-testid="my-coupon-loading">
        <CommonLoadingView />
      </div>
    );
  else
    body = (
      <div className="my-coupon-detail__state my-coupon-detail__state--error" data-testid="my-coupon-error">
        <CommonErrorWidget onRetry={retry} />
      </div>
    );
  return (
    <div className="my-coupon-detail" data-testid="my-coupon-detail-page">
      <CommonAppBar />
      <div className="my-coupon-detail__body">{body}</div>
    </div>
  );
}
