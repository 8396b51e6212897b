import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { isConnectionLost } from '@/lib_net/connection_lost';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Colours } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { useRetryOnReconnect } from '@/module_common/widgets/use_retry_on_reconnect';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import selectedIcon from './ic_selected.svg';
import unselectedIcon from './ic_unselected.svg';
import { PayProductType } from '@/data/payment/pay_product_type';
import { PayUtil } from './pay_util';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import './pay_widget.css';

export type PageStatus = 'loading' | 'loaded';

/** Every method fetched is hidden for the product type. */
class NoMethodLeft extends Error {
  constructor() {
    super('no payment method is left for this product');
  }
}

export interface PayWidgetProps {
  payProductType: PayProductType;
  /** The amount to pay is zero: the free method, no list. */
  isZeroPay: boolean;
  /** Paid in points: the points method, no list (wins over isZeroPay). */
  isPointsPay: boolean;
  /** Told the method in use (null when there is none) after the load, after a tap and after every render once loaded. */
  onSelect?: (method: PayMethod | null) => void;
}

/** The method in use: the points method, the free method, or the one selected in the list. */
function usedPayMethod(isPointsPay: boolean, isZeroPay: boolean, selected: PayMethod | null): Promise<PayMethod | null> {
  if (isPointsPay) return PayUtil.instance.pointsPayMethod;
  if (isZeroPay) return PayUtil.instance.zeroPayMethod;
  return Promise.resolve(selected);
}

function MethodRow({ method, selected, onTap }: { method: PayMethod; selected: boolean; onTap: () => void }) {
  const s = AutoSize.scaleRate;
  const info = method.info[0];
  return (
    <button type="button" role="radio" aria-checked={selected} className={`pay-widget__row ${TAP_AREA}`} onClick={onTap}>
      <span className="pay-widget__icon" style={{ width: 26 * s, height: 26 * s, marginRight: 8 * s }}>
        <CommonCachedNetworkImage url={info?.icon} width={26 * s} height={26 * s} fit="contain" />
      </span>
      <span className="pay-widget__name" style={{ ...styles.text_style_14, color: Colours.primaryText }}>
        {info?.name ?? ''}
      </span>
      <img
        className="pay-widget__radio"
        src={selected ? selectedIcon : unselectedIcon}
        data-asset={selected ? 'assets/ic_selected.png' : 'assets/ic_unselected.png'}
        alt=""
        style={{ width: 22 * s, height: 22 * s }}
      />
    </button>
  );
}

/**
 * The "Payment methods" card of a checkout: the methods allowed for the product type, one
 * selected; for a zero amount or a points purchase only "Free" or "Z-Points" by the title.
 * The methods are fetched by the first load and by Retry only, whatever the inputs do later.
 */
export function PayWidget({ payProductType, isZeroPay, isPointsPay, onSelect }: PayWidgetProps) {
  const s = useS();
  const scale = AutoSize.scaleRate;
  const [status, setStatus] = useState<PageStatus>('loading');
  const [methods, setMethods] = useState<readonly PayMethod[]>([]);
  const [selected, setSelected] = useState<PayMethod | null>(null);
  // The last load failed at the service (it answered), not for want of a connection.
  const [serviceFailed, setServiceFailed] = useState(false);
  const inputs = useRef({ payProductType, isZeroPay, isPointsPay, onSelect });
  const mounted = useRef(true);
  // Reports are delivered in the order they were made.
  const reports = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    inputs.current = { payProductType, isZeroPay, isPointsPay, onSelect };
  });

  const report = useCallback((chosen: PayMethod | null) => {
    const { isPointsPay: points, isZeroPay: zero } = inputs.current;
    reports.current = reports.current
      .then(() => usedPayMethod(points, zero, chosen))
      .then((method) => {
        if (mounted.current) inputs.current.onSelect?.(method);
      })
      .catch((e: unknown) => Log.e(`_select method call back error : ${String(e)}`));
  }, []);

  const load = useCallback(async () => {
    const { payProductType: type, isZeroPay: zero, isPointsPay: points } = inputs.current;
    try {
      if (!zero && !points) {
        const list = await VantorPay.getPaymentMethodList();
        const shown = PayUtil.instance.filterMethods(list, type);
        if (!mounted.current) return;
        setMethods(shown);
        if (shown.length === 0) throw new NoMethodLeft();
        setServiceFailed(false);
        setSelected(shown[0]);
        report(shown[0]);
      } else {
        report(null);
      }
    } catch (e) {
      Log.e(`get payment methods error : ${String(e)}`);
      if (mounted.current) setServiceFailed(!isConnectionLost(e) && !(e instanceof NoMethodLeft));
    } finally {
      if (mounted.current) setStatus('loaded');
    }
  }, [report]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Every render of the loaded card tells the page the method in use.
  useEffect(() => {
    if (status === 'loaded') report(selected);
  });

  const showList = methods.length > 0 && !isZeroPay && !isPointsPay;
  const failed = status === 'loaded' && !showList && !isZeroPay && !isPointsPay;
  useRetryOnReconnect(failed ? () => void load() : null);
  let tail = null;
  if (status === 'loading') tail = <span className="pay-widget__spinner" role="progressbar" aria-label={s.payment_methods} />;
  else if (isPointsPay) tail = s.home_z_points;
  else if (isZeroPay) tail = s.free;

  let body = null;
  if (status === 'loaded' && showList) {
    body = (
      <div className="pay-widget__list" role="radiogroup" aria-label={s.payment_methods} style={{ marginTop: 20 * scale, gap: 20 * scale }}>
        {methods.map((m, i) => (
          <MethodRow
            key={`${m.id}-${i}`}
            method={m}
            selected={m.id === selected?.id}
            onTap={() => {
              setSelected(m);
              report(m);
            }}
          />
        ))}
      </div>
    );
  } else if (failed) {
    body = (
      <div className="pay-widget__empty" style={{ marginTop: 20 * scale, gap: 12 * scale }}>
        <span className="pay-widget__empty-text" style={styles.text_style_auxiliary}>
          {serviceFailed ? s.server_error : s.no_internet_tip}
        </span>
        <CommonButton text={s.retry} size={CommonButtonSize.Small} style={CommonButtonStyle.Primary} onTap={() => void load()} />
      </div>
    );
  }

  const cardStyle = { ...styles.card_decoration_radius_12, padding: `${16 * scale}px`, '--s': scale } as CSSProperties;
  return (
    <section className="pay-widget" style={cardStyle} aria-busy={status === 'loading'}>
      <div className="pay-widget__title">
        <span style={{ ...styles.text_style_14_medium, color: Colours.primaryText }}>{s.payment_methods}</span>
        {typeof tail === 'string' ? (
          <span className="pay-widget__tail" style={{ ...styles.text_style_14_medium, color: Colours.accent }}>
            {tail}
          </span>
        ) : (
          tail
        )}
      </div>
      {body}
    </section>
  );
}
