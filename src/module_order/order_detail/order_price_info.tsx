/*
 * Renders the amounts of one order as labelled rows, in one of two layouts. A points order returns
 * early with points widgets for its subtotal and total. Other orders send their numbers through
 * the money formatter with the order's currency, and the order type and deduction decide which
 * rows appear. For a top-up with a payment method, the name is looked up after the first render
 * and fills its row later.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import './order_blocks.css';

/** The display name of a payment method text: the first entry of its info; null when none. */
export async function getPaymentDisplayName(method: string): Promise<string | null> {
  // A failed lookup is logged and ends as null, so PaymentName can chain on the promise without a
  // rejection handler.
  try {
    const methods = await VantorPay.getPaymentMethodList();
    // An unmatched method, an empty info list and a nameless first entry all end as null; later
    // info entries are not tried.
    return methods.find((m) => m.method === method)?.info[0]?.name ?? null;
  } catch (e) {
    Log.e(`payment method name error: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

export interface OrderPriceInfoProps {
  subtotal: number;
  shippingFee: string;
  pointsDeduction: number;
  totalAmount?: number | null;
  currency?: string | null;
  orderType?: string | null;
  classification?: string | null;
  paymentMethod?: string | null;
}

function Row({ label, children, strong = false }: { label: string; children: ReactNode; strong?: boolean }) {
  return (
    <div className={`price-info__row${strong ? ' price-info__row--total' : ''}`}>
      <span className="price-info__label">{label}</span>
      <span className="price-info__value">{children}</span>
    </div>
  );
}

function PaymentName({ method }: { method: string }) {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. The cleanup clears it on unmount or when the method
    // changes, so a slow answer for an earlier method can't overwrite the later one.
    let live = true;
    void getPaymentDisplayName(method).then((n) => live && setName(n));
    return () => {
      live = false;
    };
  }, [method]);
  return <>{name ?? '-'}</>;
}

/** The price breakdown of an order. */
export function OrderPriceInfo(p: OrderPriceInfoProps) {
  const s = useS();
  const money = (v: number | null | undefined) => MoneyUtil.getMoneyWithUnitV2(v, p.currency);
  // Decides the rows below: a recharge order with a deduction of 0 and no payment method shows
  // just the total.
  const topUp = p.orderType === 'recharge' || p.orderType === 'obo_recharge';
  // This layout has no deduction or payment row, and a missing total reads as 0 points.
  if (p.classification === 'point') {
    return (
      <div className="order-card price-info" data-testid="price-info">
        <Row label={s.merchandise_subtotal}>
          <CommonPointsWidget iconSize={14} points={p.subtotal} />
        </Row>
        <Row label={s.order_shipping_fee}>
          <span className="price-info__medium">{p.shippingFee}</span>
        </Row>
        <Row label={s.order_amount} strong>
          <span className="price-info__total">
            <CommonPointsWidget iconSize={16} points={p.totalAmount ?? 0} textStyle={{ fontSize: 18, fontWeight: 700, color: '#FD0806' }} />
          </span>
        </Row>
      </div>
    );
  }
  return (
    <div className="order-card price-info" data-testid="price-info">
      {topUp ? null : (
        <>
          <Row label={s.order_merchandise_subtotal}>{money(p.subtotal)}</Row>
          <Row label={s.order_shipping_fee}>{p.shippingFee}</Row>
        </>
      )}
      {p.pointsDeduction !== 0 ? <Row label={s.my_points}>-{money(p.pointsDeduction)}</Row> : null}
      {topUp && p.paymentMethod ? (
        <Row label={s.payment_method}>
          <PaymentName method={p.paymentMethod} />
        </Row>
      ) : null}
      <Row label={s.order_amount} strong>
        <span className="price-info__total">{money(p.totalAmount)}</span>
      </Row>
    </div>
  );
}
