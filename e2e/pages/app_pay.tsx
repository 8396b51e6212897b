// Test page: the app's payment utilities against the sandbox.
//  ?view=cards (default): the method card for the four product types and with each flag, the
//    method sheet ("Choose"), the redemption dialog ("Redeem") and the low-balance bar.
//  ?view=order&order=<id>: an order to pay, as the order pages run it: the method sheet,
//    the order service's transaction, the payment SDK, then the order-status poll.
// ?user=ayu|budi|citra signs in a fixture user (ayu by default).
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { PointsNotEnough } from '@/module_wallet/widgets/points_not_enough';
import { QorCache } from '@/module_common/cache/qor_cache';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton } from '@/module_common/widgets/common_button';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OrderRequest } from '@/module_payment/request/order_request';
import { PayProductType } from '@/data/payment/pay_product_type';
import { PayUtil } from '@/module_payment/ui/pay_util';
import { PayWidget, type PayWidgetProps } from '@/module_payment/ui/pay_widget';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSetting, buildSettings } from '@/platform/build_settings';
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import { remoteConfig } from '@/platform/remote_config';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { PaymentConfig } from '@/vantor_pay/payment_config';
import { StripeConfig } from '@/vantor_pay/stripe_config';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import './app_pay.css';

// Everything at module level here runs before main() is called on the last line. The
// configuration, both log recorders and the replaced popUntil are therefore in place before the
// caches, the payment SDK or a view start working.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });
new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/**
 * Keyed by the value of ?user=. The index type promises an entry for any string, yet an unknown
 * key gives undefined at run time, so main() adds its own fallback.
 */
const USERS: Record<string, { user_id: string; token: string; nickname: string }> = {
  ayu: { user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' },
  budi: { user_id: '10002', token: 'tok-budi-10002', nickname: 'Budi Santoso' },
  citra: { user_id: '10003', token: 'tok-citra-10003', nickname: 'Citra' },
};

const q = new URLSearchParams(location.search);
/**
 * The recorder is installed before main() turns on the SDK log and calls VantorPay.init, so
 * messages written during initialisation are kept too.
 */
const sdkLog = new RecordingDeveloperLog();
setDeveloperLog(sdkLog);
const appLog: string[] = [];
// Replaces the log sink, so the line is echoed to the console by hand as well as stored; without
// the echo it would only be visible through appPay.appLog().
setLogSinkForTests((line) => {
  appLog.push(line);
  console.log(line);
});
/**
 * Method ids by card label, in the order the cards reported them; a report of no method is stored
 * as 'none'.
 */
const told: Record<string, string[]> = {};
const events: string[] = [];
// The told and events objects are handed out live, so a test holding them sees later entries.
// appLog() returns a copy, which stays fixed while logging goes on.
(window as unknown as { appPay: unknown }).appPay = {
  told,
  events,
  appLog: () => appLog.slice(),
  sdkLog: () => sdkLog.messages('VANTOR_PAY'),
};
// The page has no page stack: record the return to the tab shell instead.
QorRoutes.popUntil = (_context, name) => void events.push(`popUntil:${name}`);
// Goes into the same array as the popUntil records, so a test can check the order of the two, for
// example popUntil first and tab:0 after it.
EventBusUtil.on(TabBus).listen((e) => events.push(`tab:${e.index}`));

/**
 * Prefers the name in the first info entry and falls back to the method's own name when info is
 * empty or that name is missing. Since ?? tests only for null and undefined, an empty name is kept
 * as it is.
 */
const methodName = (m: PayMethod | null) => (m ? (m.info[0]?.name ?? m.name) : 'none');

/**
 * onSelect is left out of the accepted props because the card supplies its own, which feeds both
 * the test record and the text under the widget.
 */
function Card({ label, note, ...props }: { label: string; note: string } & Omit<PayWidgetProps, 'onSelect'>) {
  const [method, setMethod] = useState<PayMethod | null>(null);
  return (
    <section className="ap-section" data-card={label}>
      <header className="ap-section__head">
        <span className="ap-section__label">{label}</span>
        <span className="ap-section__note">{note}</span>
      </header>
      <PayWidget
        {...props}
        onSelect={(m) => {
          // The list is created on a label's first report. Repeated reports of one method are all
          // appended, while the state below keeps just the latest, so a test can count the calls
          // and not only read the result.
          (told[label] ??= []).push(m?.id ?? 'none');
          setMethod(m);
        }}
      />
      <div className="ap-section__told" data-testid={`told-${label}`}>
        In use: {methodName(method)}
      </div>
    </section>
  );
}

function Cards() {
  const [picked, setPicked] = useState<string | null>(null);
  const [redeemed, setRedeemed] = useState<string | null>(null);
  const [type, setType] = useState<PayProductType>(PayProductType.normal);
  // Uses the product type from the render in which the button was tapped, so changing the select
  // affects the next sheet. A null result shows as 'nothing', which stays distinct from '-', shown
  // until a first choice has finished.
  const choose = async () => {
    const m = await PayUtil.instance.selectPayMethod(null, false, false, type);
    setPicked(m ? `${m.id} ${methodName(m)}` : 'nothing');
  };
  const redeem = () =>
    PayUtil.instance.showRedeemConfirmDialog(
      null,
      (dialog) => {
        // The confirm callback receives the dialog and has to close it itself; without the pop
        // below, this code would record the confirmation and leave the dialog to others.
        setRedeemed('confirmed');
        dialog.pop();
      },
      15_000,
      { cancelFunction: () => setRedeemed('later') },
    );
  return (
    <div className="ap-page">
      <CommonAppBar title="Payment methods" canBack={false} />
      <main className="ap-body">
        <Card label="normal" note="Mall product" payProductType={PayProductType.normal} isZeroPay={false} isPointsPay={false} />
        <Card label="voucher" note="Privilege voucher" payProductType={PayProductType.voucher} isZeroPay={false} isPointsPay={false} />
        <Card label="recharge" note="Mobile top-up" payProductType={PayProductType.recharge} isZeroPay={false} isPointsPay={false} />
        <Card label="package" note="Store package" payProductType={PayProductType.package} isZeroPay={false} isPointsPay={false} />
        <Card label="zero" note="Nothing to pay" payProductType={PayProductType.normal} isZeroPay isPointsPay={false} />
        <Card label="points" note="Paid in Z-Points" payProductType={PayProductType.normal} isZeroPay={false} isPointsPay />
        <Card label="points-zero" note="Both flags" payProductType={PayProductType.normal} isZeroPay isPointsPay />
        <section className="ap-section ap-tools">
          <label className="ap-tools__row">
            <span>Sheet for</span>
            <select aria-label="Product type" value={type} onChange={(e) => setType(e.target.value as PayProductType)}>
              {Object.values(PayProductType).map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </label>
          <div className="ap-tools__buttons">
            <CommonButton text="Choose" onTap={() => void choose()} />
            <CommonButton text="Redeem" onTap={redeem} />
          </div>
          <div data-testid="picked">Picked: {picked ?? '-'}</div>
          <div data-testid="redeemed">Redeem: {redeemed ?? '-'}</div>
        </section>
      </main>
      <PointsNotEnough />
    </div>
  );
}

/**
 * Covers the fields this page reads. Responses are cast to it through unknown, so neither the
 * compiler nor the running code checks that they match.
 */
interface OrderView {
  order_id: string;
  status: string;
  total_amount: number;
  currency: string;
  items: { title?: string; image?: string }[];
}

/**
 * A full run goes through these from left to right. Closing the sheet without a method returns to
 * 'idle', and an error at any stage jumps to 'done'. Pay is enabled only in 'idle' and 'done', and
 * only for an order in status 'toPay', so a second run can't be started while one is in progress.
 */
type Step = 'idle' | 'method' | 'transaction' | 'paying' | 'checking' | 'done';

/**
 * The Record type makes the compiler demand a text for each new step. The texts for 'idle' and
 * 'done' are empty because the step box isn't rendered in those states.
 */
const STEP_TEXT: Record<Step, string> = {
  idle: '',
  method: 'Choosing a payment method…',
  transaction: 'Creating the payment…',
  paying: 'Paying…',
  checking: 'Checking the payment…',
  done: '',
};

function OrderPay({ orderId, user }: { orderId: string; user: (typeof USERS)[string] }) {
  const [order, setOrder] = useState<OrderView | null>(null);
  const [step, setStep] = useState<Step>('idle');
  const [outcome, setOutcome] = useState<{ paid: boolean; code: number | null; message: string } | null>(null);
  // The lazy initialiser creates one controller per mounted component and keeps it across renders,
  // so the signal passed to the poll belongs to the controller that the effect's cleanup aborts.
  const [abort] = useState(() => new AbortController());

  // Until the order arrives the component renders an empty page without data-ready, so that
  // attribute tells a test that the order is on screen. The cleanup aborts the signal given to the
  // status poll, for a page closed while it waits.
  useEffect(() => {
    void new OrderRequest().getOrderFromZelvoMallById(orderId).then((o) => setOrder(o as unknown as OrderView));
    return () => abort.abort();
  }, [orderId, abort]);

  const pay = async () => {
    setOutcome(null);
    try {
      setStep('method');
      const util = PayUtil.instance;
      const method = await util.selectPayMethod(null, false, false, PayProductType.normal);
      // No method means the sheet ended without a choice. The return leaves from inside the try
      // and skips the final setStep('done'), so the page goes back to 'idle' with no outcome
      // shown.
      if (!method) {
        setStep('idle');
        return;
      }
      setStep('transaction');
      const tx = await util.getTransaction([orderId], method.id, user.user_id, user.nickname);
      setStep('paying');
      // Trade id, amount and currency come from the transaction just created, not from the order
      // on screen; the order supplies only the title, with a fixed text when its first item has
      // none.
      const result = await util.pay(
        null,
        String(tx.trade_id),
        tx.amount as number,
        String(tx.currency),
        order?.items[0]?.title ?? 'Zelvo',
        user.user_id,
        false,
        false,
        method,
        PayProductType.normal,
      );
      setStep('checking');
      // Whether the order counts as paid is decided by this poll, not by the SDK's result, whose
      // code and message are only displayed. An SDK answer followed by a poll returning false
      // therefore reads 'Not paid' next to the SDK's code.
      const paid = await util.isPaySuccess(orderId, { signal: abort.signal });
      setOutcome({ paid, code: result?.code ?? null, message: result?.message ?? '' });
      // Loads the order again so that the status line, and with it the Pay button, follows the
      // service's state after the payment.
      const fresh = await new OrderRequest().getOrderFromZelvoMallById(orderId);
      setOrder(fresh as unknown as OrderView);
    } catch (e) {
      // A null code makes the outcome line show the message alone, without the 'SDK' prefix, which
      // separates a thrown error from an answer that carried a code.
      setOutcome({ paid: false, code: null, message: e instanceof Error ? e.message : String(e) });
    }
    setStep('done');
  };

  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders, which React rejects.
  if (!order) return <div className="ap-page" />;
  // An order with no items gets an empty object, so the title stays blank and the image is left
  // out instead of the render failing.
  const item = order.items[0] ?? {};
  return (
    <div className="ap-page" data-ready="true">
      <CommonAppBar title="Order details" canBack={false} />
      <main className="ap-body">
        <section className="ap-order">
          <div className="ap-order__status" data-testid="order-status">
            {order.status}
          </div>
          <div className="ap-order__line">
            {item.image ? <img className="ap-order__image" src={item.image} alt="" /> : null}
            <div className="ap-order__title">{item.title}</div>
          </div>
          <div className="ap-order__row">
            <span>Order</span>
            <span>{order.order_id}</span>
          </div>
          <div className="ap-order__row">
            <span>Total</span>
            <b className="ap-order__total">{MoneyUtil.getMoneyWithUnitV2(order.total_amount, order.currency)}</b>
          </div>
        </section>
        {step !== 'idle' && step !== 'done' ? (
          <div className="ap-step" data-testid="step">
            {STEP_TEXT[step]}
          </div>
        ) : null}
        {outcome ? (
          <section className={outcome.paid ? 'ap-outcome ap-outcome--paid' : 'ap-outcome'} data-testid="outcome">
            <b>{outcome.paid ? 'Paid' : 'Not paid'}</b>
            <span data-testid="outcome-detail">{outcome.code === null ? outcome.message : `SDK ${outcome.code} · ${outcome.message}`}</span>
          </section>
        ) : null}
      </main>
      <footer className="ap-bottom">
        <span className="ap-bottom__total">{MoneyUtil.getMoneyWithUnitV2(order.total_amount, order.currency)}</span>
        <CommonButton text="Pay" enabled={order.status === 'toPay' && (step === 'idle' || step === 'done')} onTap={() => void pay()} />
      </footer>
    </div>
  );
}

/**
 * The signed-in user, the remote values and the SDK are all awaited or set before the first
 * render, so neither view has to handle a half-prepared app.
 */
async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  // Two fallbacks: with no ?user= the key becomes 'ayu', and with an unknown one such as ?user=x
  // the lookup gives undefined and the second ?? picks Ayu.
  const user = USERS[q.get('user') ?? 'ayu'] ?? USERS.ayu;
  UserInfoManager.userInfo = UserInfo.fromJson(user);
  await remoteConfig().fetchAndActivate();
  VantorPay.enableLog();
  await VantorPay.init(
    buildSetting('VITE_PAY_APP_ID'),
    buildSetting('VITE_PAY_APP_SECRET'),
    new PaymentConfig(new StripeConfig(buildSetting('VITE_PAY_STRIPE_KEY'))),
    null,
    true,
  );
  // Any value other than 'order' shows the cards.
  const view = q.get('view') ?? 'cards';
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      {view === 'order' ? <OrderPay orderId={q.get('order') ?? ''} user={user} /> : <Cards />}
      <OverlayHost />
    </IonApp>,
  );
}

void main();
