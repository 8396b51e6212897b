import { buildSetting } from '@/platform/build_settings';
import { httpClient, HttpTransportError } from './http';

// The Stripe payment sheet, in the shape the payment SDK calls it: a publishable key,
// `initPaymentSheet` with the sheet's parameters, and `displayPaymentSheet`, which
// resolves once the sheet has confirmed the payment and fails with a StripeException
// (Canceled, Failed or Timeout) otherwise. The web form is a card sheet of our own that
// confirms the payment intent at the service's Stripe stand-in (base URL a build
// setting); the card's fields live only in the sheet and are neither kept nor logged.

export type FailureCode = 'Canceled' | 'Failed' | 'Timeout';

export interface LocalizedErrorMessage {
  code: FailureCode;
  message: string;
  localizedMessage: string;
  /** Stripe's own error code ("card_declined", ...), when the service gave one. */
  stripeErrorCode?: string;
  declineCode?: string;
}

export class StripeException extends Error {
  constructor(readonly error: LocalizedErrorMessage) {
    super(error.message);
    this.name = 'StripeException';
  }

  override toString(): string {
    return `StripeException(code: ${this.error.code}, message: ${this.error.message})`;
  }
}

export type PaymentSheetStyle = 'system' | 'light' | 'dark';

export interface PaymentSheetApplePay {
  merchantCountryCode: string;
}

export interface PaymentSheetGooglePay {
  merchantCountryCode: string;
  testEnv: boolean;
}

export interface SetupPaymentSheetParameters {
  paymentIntentClientSecret: string;
  customFlow: boolean;
  applePay: PaymentSheetApplePay | null;
  googlePay: PaymentSheetGooglePay | null;
  style: PaymentSheetStyle;
  /** Stripe's test environment. */
  testEnv: boolean;
  customerId?: string;
  customerEphemeralKeySecret?: string;
  setupIntentClientSecret?: string;
  merchantDisplayName?: string;
  merchantCountryCode?: string;
}

export interface StripeSdk {
  publishableKey: string;
  initPaymentSheet(params: SetupPaymentSheetParameters): Promise<void>;
  /** Presents the sheet and waits until it closes; the sheet confirms the payment itself. */
  displayPaymentSheet(clientSecret: string): Promise<void>;
}

/** What the sheet shows of the payment intent. */
export interface PaymentIntentSummary {
  id: string;
  amount: number;
  currency: string;
  status: string;
}

/** The card as typed; it goes to the stand-in's confirm call and nowhere else. */
export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

export type ConfirmOutcome = { ok: true } | { ok: false; message: string; code?: string; declineCode?: string } | { timeout: true };

export interface CardSheetOptions {
  intent: PaymentIntentSummary;
  style: PaymentSheetStyle;
  testEnv: boolean;
  confirm(card: CardDetails): Promise<ConfirmOutcome>;
}

/** How the card sheet closed. */
export type CardSheetResult = 'completed' | 'canceled' | 'timeout';

const LOAD_TIMEOUT_MS = 15_000;
const CONFIRM_TIMEOUT_MS = 30_000;
const CLIENT_SECRET = /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/;

const failure = (code: FailureCode, message: string, extra: Partial<LocalizedErrorMessage> = {}) =>
  new StripeException({ code, message, localizedMessage: message, ...extra });

function stripeError(bodyText: string): { message: string; code?: string; declineCode?: string } {
  try {
    const e = (JSON.parse(bodyText) as { error?: { message?: unknown; code?: unknown; decline_code?: unknown } }).error;
    return {
      message: typeof e?.message === 'string' ? e.message : 'The payment could not be completed.',
      code: typeof e?.code === 'string' ? e.code : undefined,
      declineCode: typeof e?.decline_code === 'string' ? e.decline_code : undefined,
    };
  } catch {
    return { message: 'The payment could not be completed.' };
  }
}

/** The web form: the card sheet talking to the stand-in at `base`. */
export class StripeStandIn implements StripeSdk {
  publishableKey = '';
  private prepared: { clientSecret: string; params: SetupPaymentSheetParameters; intent: PaymentIntentSummary } | null = null;

  constructor(
    private readonly base: () => string = () => buildSetting('VITE_STRIPE_STAND_IN_BASE'),
    private readonly present: (options: CardSheetOptions) => Promise<CardSheetResult> = async (options) =>
      (await import('./stripe_payment_sheet_view')).presentCardSheet(options),
  ) {}

  private headers(): Record<string, string> {
    return { Authorization: `Bearer ${this.publishableKey}`, 'Content-Type': 'application/json' };
  }

  async initPaymentSheet(params: SetupPaymentSheetParameters): Promise<void> {
    this.prepared = null;
    if (!this.publishableKey) throw failure('Failed', 'No publishable key is set.');
    const match = CLIENT_SECRET.exec(params.paymentIntentClientSecret);
    if (!match) throw failure('Failed', 'The client secret is not a payment intent secret.');
    const url = `${this.base()}/v1/payment_intents/${match[1]}?client_secret=${encodeURIComponent(params.paymentIntentClientSecret)}`;
    let res;
    try {
      res = await httpClient().send({
        method: 'GET',
        url,
        headers: this.headers(),
        connectTimeoutMs: LOAD_TIMEOUT_MS,
        receiveTimeoutMs: LOAD_TIMEOUT_MS,
      });
    } catch (e) {
      const timedOut = e instanceof HttpTransportError && /Timeout$/.test(e.kind);
      throw failure(timedOut ? 'Timeout' : 'Failed', 'The payment could not be loaded.');
    }
    if (res.status !== 200) throw failure('Failed', stripeError(res.bodyText).message);
    const body = JSON.parse(res.bodyText) as Partial<PaymentIntentSummary>;
    this.prepared = {
      clientSecret: params.paymentIntentClientSecret,
      params,
      intent: {
        id: String(body.id ?? match[1]),
        amount: Number(body.amount ?? 0),
        currency: String(body.currency ?? ''),
        status: String(body.status ?? ''),
      },
    };
  }

  async displayPaymentSheet(clientSecret: string): Promise<void> {
    const prepared = this.prepared;
    if (!prepared || prepared.clientSecret !== clientSecret) throw failure('Failed', 'The payment sheet has not been set up.');
    // A sheet is shown once for each set-up.
    this.prepared = null;
    const result = await this.present({
      intent: prepared.intent,
      style: prepared.params.style,
      testEnv: prepared.params.testEnv,
      confirm: (card) => this.confirm(prepared.intent.id, prepared.clientSecret, card),
    });
    if (result === 'canceled') throw failure('Canceled', 'The payment flow has been canceled.');
    if (result === 'timeout') throw failure('Timeout', 'The payment timed out.');
  }

  private async confirm(id: string, clientSecret: string, card: CardDetails): Promise<ConfirmOutcome> {
    let res;
    try {
      res = await httpClient().send({
        method: 'POST',
        url: `${this.base()}/v1/payment_intents/${id}/confirm`,
        headers: this.headers(),
        body: JSON.stringify({
          client_secret: clientSecret,
          payment_method_data: {
            type: 'card',
            card: { number: card.number, exp_month: card.expMonth, exp_year: card.expYear, cvc: card.cvc },
          },
        }),
        connectTimeoutMs: CONFIRM_TIMEOUT_MS,
        receiveTimeoutMs: CONFIRM_TIMEOUT_MS,
      });
    } catch (e) {
      if (e instanceof HttpTransportError && /Timeout$/.test(e.kind)) return { timeout: true };
      return { ok: false, message: 'No connection. Check your network and try again.' };
    }
    if (res.status === 200) return { ok: true };
    return { ok: false, ...stripeError(res.bodyText) };
  }
}

let current: StripeSdk = new StripeStandIn();

/** The Stripe SDK of the build (the stand-in on the web), or the one a test set. */
export function stripe(): StripeSdk {
  return current;
}

export function setStripeForTests(next: StripeSdk | null): void {
  current = next ?? new StripeStandIn();
}
