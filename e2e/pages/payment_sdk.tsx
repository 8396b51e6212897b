// Test page: a payment through the payment SDK. The query names the trade (issued by the
// sandbox), its amount, currency, user and subject, and the method ("none": the SDK's
// chooser; else a platform or a method id). "Pay now" runs VantorPay.pay over the app's
// pay context and shows the result or the error.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { AppPayContext } from '@/module_payment/state/pay_context';
import { buildSetting, buildSettings } from '@/platform/build_settings';
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import { PaymentConfig } from '@/vantor_pay/payment_config';
import { StripeConfig } from '@/vantor_pay/stripe_config';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import './payment_sdk.css';

setupIonicReact({ mode: 'ios', hardwareBackButton: true });
new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/**
 * Installed before logging is enabled and the SDK initialised, so messages from those steps are
 * recorded as well.
 */
const log = new RecordingDeveloperLog();
setDeveloperLog(log);
// As start-up does in the dev flavour alone.
VantorPay.enableLog();
// Started without waiting, so the checkout is rendered while initialisation may still be running.
void VantorPay.init(
  buildSetting('VITE_PAY_APP_ID'),
  buildSetting('VITE_PAY_APP_SECRET'),
  new PaymentConfig(new StripeConfig(buildSetting('VITE_PAY_STRIPE_KEY'))),
  null,
  true,
);

const q = new URLSearchParams(location.search);
/**
 * Read once at load, so another trade needs a new page load. The amount is in hundredths of the
 * currency unit: the default 2500000 is shown as 25000. A text that is not a number becomes NaN.
 */
const order = {
  trade: q.get('trade') ?? '',
  amount: Number(q.get('amount') ?? '2500000'),
  currency: q.get('currency') ?? 'IDR',
  user: q.get('user') ?? '10001',
  subject: q.get('subject') ?? 'Kopi Kenangan voucher',
  method: q.get('method') ?? 'none',
};

// Filters the recorded log by the VANTOR_PAY name at the moment of the call, so it includes
// messages written since the page loaded.
(window as unknown as { paySdk: unknown }).paySdk = { log: () => log.messages('VANTOR_PAY') };

/**
 * Turns the method named in the query into what VantorPay.pay takes: null for "none", which leaves
 * the choice to the SDK, else an entry of the fetched list.
 */
async function methodOf(name: string): Promise<PayMethod | null> {
  if (name === 'none') return null;
  const list = await VantorPay.getPaymentMethodList();
  // Ids are searched through the whole list before platforms, so an exact id wins even if an
  // earlier entry has that name as its platform. By platform, the first match in list order is
  // taken.
  const found = list.find((m) => m.id === name) ?? list.find((m) => m.platform === name);
  // Thrown rather than answered with null, since null would open the chooser and hide a mistyped
  // name.
  if (!found) throw new Error(`no method ${name}`);
  return found;
}

/**
 * Formats hundredths in Indonesian style without decimals, so 2500000 becomes 25000 and is written
 * with "25.000". The currency comes from the query, not fixed to rupiah; a malformed code makes
 * Intl.NumberFormat throw while the page renders.
 */
const rupiah = (cents: number) =>
  new Intl.NumberFormat('id-ID', { style: 'currency', currency: order.currency, maximumFractionDigits: 0 }).format(cents / 100);

function Harness() {
  const [result, setResult] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Runs one payment and leaves either a result or an error on the page, never both. The button is
  // disabled through busy meanwhile, which keeps a second click from starting another payment for
  // the same trade.
  const pay = async () => {
    setBusy(true);
    // The earlier outcome is cleared first, so a message seen after the click belongs to this
    // attempt.
    setResult(null);
    setError(null);
    try {
      // Looked up inside the try, so an unknown method or a failed list request appears as the
      // page's error, and pay is not called.
      const method = await methodOf(order.method);
      const r = await VantorPay.pay(
        AppPayContext.instance,
        order.amount,
        order.currency,
        order.trade,
        order.subject,
        { username: 'Budi' },
        method,
        order.user,
      );
      // Leaves out just the undefined parts: a code of 1 and a message "ok" without a currency
      // read "1 · ok".
      setResult([r.code, r.message, r.currency].filter((v) => v !== undefined).join(' · '));
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike, so the button can be used again for a retry.
      setBusy(false);
    }
  };
  return (
    <main className="harness">
      <h1 className="harness__title">Checkout</h1>
      <section className="harness__card">
        <div className="harness__row">
          <span>Order</span>
          <b>{order.subject}</b>
        </div>
        <div className="harness__row">
          <span>Total</span>
          <b className="harness__total">{rupiah(order.amount)}</b>
        </div>
      </section>
      <button type="button" className="harness__pay" onClick={() => void pay()} disabled={busy}>
        Pay now
      </button>
      {result !== null && (
        <p className="harness__result" data-testid="pay-result">
          {result}
        </p>
      )}
      {error !== null && (
        <p className="harness__error" data-testid="pay-error">
          {error}
        </p>
      )}
    </main>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is rendered and no error is raised.
if (root)
  createRoot(root).render(
    <IonApp>
      <Harness />
      <OverlayHost />
    </IonApp>,
  );
