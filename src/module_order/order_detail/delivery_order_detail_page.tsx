/*
 * Loads a restaurant delivery order by id and draws it with a contact button and, while it is
 * unconfirmed, a cancel button. The load state picks the body under a fixed app bar, and a retry
 * requests the order again. Cancelling runs from the button to a confirming dialog and then to the
 * request behind a loading overlay; success leaves the page, so the order shown here is never
 * updated in place.
 */
import { useEffect, useState } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { launchUrl } from '@/module_common/utils/launch_url';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { telLink } from '@/module_common/utils/tel_link';
import type { DishesOrder } from '@/data/order/dishes_order';
import { DishesOrderStatus } from '@/module_order/model/dishes_order_status';
import { DeliveryOrderRequest } from '@/module_order/request/delivery_order_request';
import { ModifyMenuOrderStatusException } from '@/module_order/request/modify_menu_order_status_exception';
import { Tavo } from '@/module_tavo/state/tavo';
import { DishesCard } from './dishes_blocks';
import './dishes_blocks.css';

const PAGE_ID = 'delivery_orderdetail';

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; order: DishesOrder };

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Calls the restaurant when the phone can; the tap is logged either way. */
async function contact(orderId: string, order: DishesOrder): Promise<void> {
  // A null link means there is no number to call; the launch is skipped and the tap still logged.
  const link = telLink(order.shopPhone);
  if (link !== null) {
    try {
      await launchUrl(link);
    } catch {
      // no dialler: nothing to show
    }
  }
  Tavo.instance.click({ sid: PAGE_ID, mid: 'contact_merchant', params: { order_id: orderId } });
}

/**
 * Every way out takes the loading overlay down first. A failure keeps the page open so that the
 * user can try again, and only a success closes it.
 */
async function runCancel(context: BuildContext, orderId: string): Promise<void> {
  showCommonLoading(context);
  try {
    await new DeliveryOrderRequest().updateOrder(orderId);
  } catch (e) {
    // A ModifyMenuOrderStatusException ends the cancel without a toast or log entry from here;
    // other errors get both.
    if (!(e instanceof ModifyMenuOrderStatusException)) {
      showToast(S.current.failed);
      Log.e(`modify delivery order error : ${errorText(e)}`);
    }
    dismissLoading(context);
    return;
  }
  // The overlay goes before the page is popped, while the context it was shown with still belongs
  // to an open page.
  dismissLoading(context);
  showToast(S.current.success);
  QorRoutes.pop();
}

/** A restaurant's delivery order: status, address, dishes, amounts; Contact, and Cancel until accepted. */
export function DeliveryOrderDetailPage({ orderId }: { orderId?: string | null }) {
  const s = useS();
  const context = useBuildContext();
  // A missing id becomes an empty text, so the request and the events below always get a string.
  const id = orderId ?? '';
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup when the id or the attempt changes or the page closes, so only the
    // latest request may set the state.
    let live = true;
    // The reason of a failed load is dropped; the user sees only the error view with its retry.
    new DeliveryOrderRequest().getOrderDetail(id).then(
      (order) => live && setLoad({ kind: 'ready', order }),
      () => live && setLoad({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [id, attempt]);
  // Setting the state to loading only changes the view; the raised attempt is what starts the next
  // request.
  const retry = () => {
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Opens the dialog and returns at once. The event at the end therefore counts taps on Cancel,
  // including those the user then backs out of in the dialog.
  const cancel = () => {
    void CommonDialog.show(
      context,
      S.current.confirm_button,
      (dialog) => {
        // The dialog closes before the request starts, so the loading overlay isn't shown on top
        // of it.
        dialog.pop();
        void runCancel(context, id);
      },
      { title: S.current.cancel_dialog, cancelText: S.current.cancel, onCancel: (dialog) => dialog.pop() },
    );
    Tavo.instance.click({ sid: PAGE_ID, mid: 'cancel', params: { order_id: id } });
  };

  let body;
  if (load.kind === 'loading') body = <CommonLoadingView />;
  else if (load.kind === 'failed') body = <CommonErrorWidget onRetry={retry} />;
  else {
    const order = load.order;
    const address = order.address;
    // Built apart from the layout because it is shown for every status, while Cancel next to it
    // depends on the order.
    const contactButton = (
      <CommonButton text={s.contact_seller} size={CommonButtonSize.Large} fullWidth onTap={() => void contact(id, order)} />
    );
    // The header text comes from the status table, where an unlisted status reads as cancelled;
    // data-status keeps the raw value. Cancel needs exactly "UNCONFIRMED", so a null or unknown
    // status offers only the contact button. A missing address leaves its lines empty rather than
    // failing.
    body = (
      <>
        <div className="dishes-page__scroll" data-testid="delivery-order" data-status={order.status ?? ''}>
          <div className="dishes-page__header" data-testid="dishes-status">
            {DishesOrderStatus.text(order.status)}
          </div>
          <div className="dishes-page__card" data-testid="dishes-address">
            <div className="dishes-address__name">
              {address?.name ?? ''} {address?.mobile ?? ''}
            </div>
            <div className="dishes-address__site">{address?.site ?? ''}</div>
            <div className="dishes-address__detail">{address?.detail ?? ''}</div>
          </div>
          <DishesCard order={order} delivery />
        </div>
        <div className="dishes-page__bottom" data-testid="dishes-bottom">
          {order.status === 'UNCONFIRMED' ? (
            <button type="button" className="dishes-page__outline" onClick={cancel}>
              {s.cancel}
            </button>
          ) : null}
          {contactButton}
        </div>
      </>
    );
  }
  // The app bar stays outside the body, so the page keeps its title bar while loading and after a
  // failure.
  return (
    <div className="dishes-page" data-testid="delivery-order-detail">
      <CommonAppBar title={s.order_detail} />
      {body}
    </div>
  );
}
