/*
 * Lists when and how a bought package can be used, as three labelled rows read from the order
 * item's package message. All three rows are drawn even when the item or its message is null; the
 * text helpers then receive undefined and the usage row stays blank.
 */
import { useS } from '@/component_intl/generated/l10n';
import type { OrderItem } from '@/data/product/order_item';
import { validDatesText, validTimesText } from './package_order_texts';
import './package_order_detail.css';

/**
 * Called as a plain function, not rendered as a component, so a hook used in here would belong to
 * the calling widget.
 */
function item(title: string, text: string, testId: string) {
  return (
    <div className="package-order-instruction__item" data-testid={testId}>
      <div className="package-order-instruction__label">{title}</div>
      <div className="package-order-instruction__text">{text}</div>
    </div>
  );
}

/** The purchase instructions of a bought package: valid period, daily times and usage rules. */
export function PackageInstructionWidget({ orderItem }: { orderItem: OrderItem | null }) {
  const s = useS();
  const msg = orderItem?.packageMsg ?? null;
  return (
    <section className="package-order-card package-order-instruction" data-testid="package-order-instruction">
      <h2 className="package-order-card__title">{s.package_instructions}</h2>
      {item(s.package_valid_date, validDatesText(msg?.validDates), 'package-valid-date')}
      {item(s.package_valid_time, validTimesText(msg?.validTimes), 'package-valid-time')}
      {item(s.package_usage, msg?.description ?? '', 'package-usage')}
    </section>
  );
}
