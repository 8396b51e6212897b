/*
 * Lets the user pick a payment method in a modal and hands the choice back as a promise. Opening
 * the modal mounts the sheet, which fetches its list once and draws one row per method; a tap
 * closes the route with that method, and this settles the promise the opener got. The spinner and
 * the list are tracked by separate states, so the two overlap while the spinner fades out.
 */
import { useEffect, useState } from 'react';
import type { PayContext, PayRoute } from '../pay_context';
import type { PayMethod } from '../model/pay_method';
import type { PayMethodInfo } from '../model/pay_method_info';
import { PayLocalizations } from '../pay_localizations';
import { PayService } from '../service/pay_service';
import { LogUtils } from '../utils/log_utils';
import { VantorPayEnv } from '../vantor_pay_env';
import { CommonProgressIndicator } from './common_progress_indicator';
import { kTransparentImageUrl } from './transparent_image';
import './payment_method_sheet.css';

/**
 * Time the spinner stays mounted after the list arrives, carrying its "--out" class. A longer fade
 * in the style sheet would be cut off.
 */
const FADE_MS = 500;

/**
 * With an empty src no image is drawn and just the transparent background remains. The "--loaded"
 * class comes from the image's load event, so a picture that fails to load never gets it.
 */
function MethodIcon({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="vp-method-sheet__icon" style={{ backgroundImage: `url(${kTransparentImageUrl})` }}>
      {src && (
        <img
          className={loaded ? 'vp-method-sheet__icon-img vp-method-sheet__icon-img--loaded' : 'vp-method-sheet__icon-img'}
          src={src}
          alt=""
          onLoad={() => setLoaded(true)}
        />
      )}
    </span>
  );
}

function MethodRow({ method, onTap }: { method: PayMethod; onTap: () => void }) {
  // Null when the method has no info entries: the row then shows method.name, no picture and no
  // description. The name falls back with "||", so an empty translated name also gives way to
  // method.name.
  const info = PaymentMethodSheet.infoOf(method);
  return (
    <li className="vp-method-sheet__row">
      <button type="button" className="vp-method-sheet__button" onClick={onTap}>
        <span className="vp-method-sheet__line">
          <MethodIcon src={info?.icon ?? ''} />
          <span className="vp-method-sheet__name">{info?.name || method.name}</span>
        </span>
        {info?.desc ? <span className="vp-method-sheet__desc">{info.desc}</span> : null}
      </button>
    </li>
  );
}

/** The method chooser: closes its dialog with the tapped method, or with nothing from its close button. */
export function PaymentMethodSheet({ route }: { route: PayRoute<PayMethod> }) {
  // Null until a list has arrived, and still null after a failed request. An empty array counts as
  // loaded: it draws an empty list and lets the spinner go.
  const [methods, setMethods] = useState<PayMethod[] | null>(null);
  const [spinnerGone, setSpinnerGone] = useState(false);

  useEffect(() => {
    // The request isn't cancelled when the chooser closes; this flag makes a late answer be
    // dropped.
    let live = true;
    PaymentMethodSheet.getPaymentMethod().then(
      (list) => {
        if (live) setMethods(list);
      },
      // The spinner stays; the user closes the chooser.
      (e: unknown) => LogUtils.e(`getPaymentMethod error: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!methods) return;
    // If the service answers 300 ms after being asked, the list shows at about 500 ms (200 ms wait
    // included) and the spinner is removed at about 1000 ms.
    const t = setTimeout(() => setSpinnerGone(true), FADE_MS);
    return () => clearTimeout(t);
  }, [methods]);

  // Row keys join id and index, so two methods sharing the id "x" still get distinct keys, "x-0"
  // and "x-1".
  return (
    <section className="vp-method-sheet" aria-labelledby="vp-method-sheet-title">
      <header className="vp-method-sheet__header">
        <h2 id="vp-method-sheet-title" className="vp-method-sheet__title">
          {PayLocalizations.get('payment.method')}
        </h2>
        <button type="button" className="vp-method-sheet__close" aria-label="close" onClick={() => route.close()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="vp-method-sheet__divider" />
      <div className="vp-method-sheet__body">
        {methods && (
          <ul className="vp-method-sheet__list">
            {methods.map((m, i) => (
              <MethodRow key={`${m.id}-${i}`} method={m} onTap={() => route.close(m)} />
            ))}
          </ul>
        )}
        {!spinnerGone && (
          <div
            className={methods ? 'vp-method-sheet__loading vp-method-sheet__loading--out' : 'vp-method-sheet__loading'}
            data-testid="vp-method-loading"
          >
            <CommonProgressIndicator />
          </div>
        )}
      </div>
    </section>
  );
}

/** Waits 200 ms, then asks the service for its methods. */
PaymentMethodSheet.getPaymentMethod = async (): Promise<PayMethod[]> => {
  await new Promise((r) => setTimeout(r, 200));
  return new PayService().getPaymentMethods();
};

/** The entry of the SDK's language, else of its default language, else the first. */
PaymentMethodSheet.infoOf = (method: PayMethod): PayMethodInfo | null =>
  method.info.find((i) => i.languageCode === VantorPayEnv.languageCode) ??
  method.info.find((i) => i.languageCode === VantorPayEnv.defaultLanguageCode) ??
  method.info[0] ??
  null;

/** Opens the chooser over `context`; a tap outside or the back key closes it with nothing. */
export function showPaymentMethodSheet(context: PayContext): Promise<PayMethod | undefined> {
  // Callers must handle undefined, which means that no method was chosen.
  return context.openModal<PayMethod>({
    build: (route) => <PaymentMethodSheet route={route} />,
    barrierDismissible: true,
    backDismissible: true,
  }).result;
}
