/*
 * Draws the modal card form and turns what the user does in it into one result: completed,
 * canceled or timeout. presentCardSheet mounts the form in a React root of its own and returns a
 * promise that resolves when the form reports its close. The inputs are held in state, and each
 * render derives the digits, the expiry and their validity from them, which decides whether the
 * pay button is enabled. Submitting hands the card to options.confirm, whose outcome either closes
 * the sheet or returns it to entry with a message.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { backButton } from './back_button';
import type { CardDetails, CardSheetOptions, CardSheetResult } from './stripe_payment_sheet';
import './stripe_payment_sheet_view.css';

// The stand-in's card sheet: slides up over everything, takes a card, confirms the
// payment intent and closes completed; a declined card is shown in the sheet, where the
// user tries another card or cancels (close button, tap outside, back key).

const digits = (s: string) => s.replace(/\D/g, '');

/**
 * Luhn check, walking from the last digit and doubling every second one; a doubled 8 gives 16, and
 * subtracting 9 equals adding its digits, 7. For 4242424242424242 each pair adds 2 + 8, so the sum
 * is 80 and passes. The length floor also rejects an empty number, whose sum of 0 would pass.
 */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return number.length >= 12 && sum % 10 === 0;
}

/**
 * The lookahead adds a space only when another digit follows, so 42424 becomes "4242 4" while 4242
 * gets no trailing space that backspace would have to fight.
 */
function groupedNumber(raw: string): string {
  return digits(raw)
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * The separator appears from the third digit on: 122 shows as "12 / 2", and deleting the 2 falls
 * back to "12".
 */
function typedExpiry(raw: string): string {
  const d = digits(raw).slice(0, 4);
  return d.length > 2 ? `${d.slice(0, 2)} / ${d.slice(2)}` : d;
}

/**
 * Months are compared as one running count, so a card is good through its expiry month. 0525
 * counts as 2025 * 12 + 4 = 24304: accepted in May 2025, null from June, when the count is 24305.
 */
function expiryOf(text: string, now: Date): { month: number; year: number } | null {
  const d = digits(text);
  if (d.length !== 4) return null;
  const month = Number(d.slice(0, 2));
  const year = 2000 + Number(d.slice(2));
  if (month < 1 || month > 12) return null;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  return year * 12 + (month - 1) < thisMonth ? null : { month, year };
}

function amountText(amount: number, currency: string): string {
  const code = currency.toUpperCase();
  // Intl.NumberFormat throws a RangeError on a code that is not three letters; the catch then
  // still yields a label for the pay button.
  try {
    const fraction = code === 'IDR' || code === 'VND' ? 0 : 2;
    return new Intl.NumberFormat('id-ID', {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: fraction,
      maximumFractionDigits: fraction,
    }).format(amount / 100);
  } catch {
    return `${code} ${(amount / 100).toFixed(2)}`;
  }
}

/**
 * Goes from entry to paying, then to done on success or back to entry on a refusal; the inputs are
 * editable only in entry.
 */
type Phase = 'entry' | 'paying' | 'done';

function CardSheet({ options, onClose }: { options: CardSheetOptions; onClose: (r: CardSheetResult) => void }) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>('entry');
  const [open, setOpen] = useState(false);
  // A ref rather than state, so a second close sees the change at once, without waiting for a
  // render.
  const closing = useRef(false);

  // The first result wins and later calls are ignored. The open class goes first, and onClose,
  // which unmounts the sheet, follows 200 ms later.
  const close = (result: CardSheetResult) => {
    if (closing.current) return;
    closing.current = true;
    setOpen(false);
    setTimeout(() => onClose(result), 200);
  };
  const cancel = () => {
    // Ignored while paying, because the confirm call is in flight and its outcome is not yet
    // known.
    if (phase !== 'paying') close('canceled');
  };
  // The back handler is registered once, on mount, and would otherwise keep the first render's
  // cancel, which sees phase as entry forever and would close the sheet in the middle of a
  // payment.
  const cancelRef = useRef(cancel);
  useEffect(() => {
    cancelRef.current = cancel;
  });

  useEffect(() => {
    // The first render has no open class; adding it a frame later gives a CSS transition a state
    // to start from.
    const frame = requestAnimationFrame(() => setOpen(true));
    const stopBack = backButton().onBack(() => {
      cancelRef.current();
      return true;
    });
    return () => {
      cancelAnimationFrame(frame);
      stopBack();
    };
  }, []);

  const cardNumber = digits(number);
  const exp = expiryOf(expiry, new Date());
  const numberOk = luhn(cardNumber);
  const cvcOk = /^\d{3,4}$/.test(cvc);
  const complete = numberOk && exp !== null && cvcOk;

  const submit = async (ev: FormEvent) => {
    ev.preventDefault();
    // The exp test is already covered by complete; it is there to narrow the type for exp.month
    // below.
    if (!complete || phase !== 'entry' || !exp) return;
    setError(null);
    setPhase('paying');
    const card: CardDetails = { number: cardNumber, expMonth: exp.month, expYear: exp.year, cvc };
    const outcome = await options.confirm(card);
    // Only the timeout outcome has this key, so the test also narrows the rest to those with ok.
    // The phase stays paying, which keeps cancel blocked while the sheet closes.
    if ('timeout' in outcome) {
      close('timeout');
      return;
    }
    if (outcome.ok) {
      setPhase('done');
      // The number and CVC leave the state as soon as the payment is confirmed; "Paid" then shows
      // for 700 ms before the close begins.
      setNumber('');
      setCvc('');
      setTimeout(() => close('completed'), 700);
      return;
    }
    setPhase('entry');
    setError(outcome.message);
  };

  const dark = options.style === 'dark' ? ' card-sheet--dark' : options.style === 'light' ? ' card-sheet--light' : '';
  // Flagged only from 16 digits on, so a half-typed number is not called invalid; a shorter one
  // that fails merely keeps the pay button disabled.
  const numberInvalid = cardNumber.length >= 16 && !numberOk;
  return (
    <div className={`card-sheet${dark}${open ? ' card-sheet--open' : ''}`}>
      <div className="card-sheet__barrier" data-testid="card-sheet-barrier" onClick={cancel} />
      <form
        className="card-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="card-sheet-title"
        onSubmit={(e) => void submit(e)}
      >
        <div className="card-sheet__header">
          <button type="button" className="card-sheet__close" aria-label="Close" onClick={cancel} disabled={phase === 'paying'}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          {options.testEnv && <span className="card-sheet__badge">Test mode</span>}
        </div>
        <h2 id="card-sheet-title" className="card-sheet__title">
          Pay with card
        </h2>
        <label className="card-sheet__label" htmlFor="card-sheet-number">
          Card information
        </label>
        <div className={`card-sheet__card${error || numberInvalid ? ' card-sheet__card--error' : ''}`}>
          <input
            id="card-sheet-number"
            className="card-sheet__input card-sheet__input--number"
            inputMode="numeric"
            autoComplete="cc-number"
            placeholder="1234 1234 1234 1234"
            aria-label="Card number"
            value={groupedNumber(number)}
            onChange={(e) => {
              setNumber(e.target.value);
              setError(null);
            }}
            disabled={phase !== 'entry'}
          />
          <div className="card-sheet__row">
            <input
              className="card-sheet__input"
              inputMode="numeric"
              autoComplete="cc-exp"
              placeholder="MM / YY"
              aria-label="Expiry date"
              value={typedExpiry(expiry)}
              onChange={(e) => setExpiry(e.target.value)}
              disabled={phase !== 'entry'}
            />
            <input
              className="card-sheet__input"
              inputMode="numeric"
              autoComplete="cc-csc"
              placeholder="CVC"
              aria-label="CVC"
              value={cvc}
              onChange={(e) => setCvc(digits(e.target.value).slice(0, 4))}
              disabled={phase !== 'entry'}
            />
          </div>
        </div>
        <p className="card-sheet__error" role="alert">
          {error ?? (numberInvalid ? 'Your card number is invalid.' : '')}
        </p>
        <button
          type="submit"
          className={`card-sheet__pay${phase === 'done' ? ' card-sheet__pay--done' : ''}`}
          disabled={!complete || phase !== 'entry'}
        >
          {phase === 'paying' ? (
            <span className="card-sheet__spinner" aria-label="Processing" />
          ) : phase === 'done' ? (
            <span className="card-sheet__done">
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M5 12.5l4.5 4.5L19 7.5" stroke="currentColor" strokeWidth="2.4" fill="none" strokeLinecap="round" />
              </svg>
              Paid
            </span>
          ) : (
            `Pay ${amountText(options.intent.amount, options.intent.currency)}`
          )}
        </button>
        <p className="card-sheet__footer">Secured card payment</p>
      </form>
    </div>
  );
}

/** Shows the card sheet over the whole page until it closes. */
export function presentCardSheet(options: CardSheetOptions): Promise<CardSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'card-sheet-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(
      <CardSheet
        options={options}
        onClose={(result) => {
          // Unmounting runs the effect clean-up, which drops the back handler, before the caller
          // continues.
          root.unmount();
          host.remove();
          resolve(result);
        }}
      />,
    );
  });
}
