/*
 * Renders the dishes part of an order: a card that lists the dishes and then the amounts.
 * `DishesCard` passes each item with the order's currency to `DishRow`, which gets its price,
 * chips and quantity from the helpers in `dish_line`, and it builds the amounts from small label
 * and value lines. The `delivery` flag decides whether the fee and the user's remark can appear.
 * Nothing here holds state, so the output follows from the props and the current language.
 */
import icDefaultDishes from '@/assets/module_order/ic_default_dishes.png';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { orderIdLabel } from '@/module_order/ui/dishes_row_card';
import type { DishesOrder } from '@/data/order/dishes_order';
import type { DishesOrderItem } from '@/data/order/dishes_order_item';
import { dishChips, dishQuantity, dishUnitPrice } from './dish_line';
import './dishes_blocks.css';

/** One dish line: picture, name, chips of its variant and options, extras, unit price and quantity. */
export function DishRow({ item, currency }: { item: DishesOrderItem; currency: string | null }) {
  const s = useS();
  // The default text comes from the current language, so an attribute is hidden only when its
  // value equals that language's wording exactly.
  const chips = dishChips(item, s.dish_menu_default);
  // This filter affects the chips only. The unit price reads `item.extraNeedings` itself, so a 200
  // extra without a name still lifts a 1000 dish to 1200.
  const extras = (item.extraNeedings ?? []).filter((e) => (e.name ?? '') !== '');
  // An item with no pictures gives undefined here, which selects the bundled default picture
  // below.
  const picture = item.imgs[0];
  // Chips are keyed by index because two of them may carry the same text. An extra's price is
  // formatted in the extra's own currency, while the unit price on the right uses the order's
  // currency passed in by the card.
  return (
    <div className="dish-row" data-testid="dish-row">
      {picture ? (
        <CommonCachedNetworkImage url={picture} width={64} height={64} radius={6} />
      ) : (
        <img className="dish-row__picture" src={icDefaultDishes} alt="" data-asset="assets/ic_default_dishes.png" />
      )}
      <div className="dish-row__middle">
        <div className="dish-row__name">{item.spuName ?? ''}</div>
        {chips.length > 0 ? (
          <div className="dish-row__chips" data-testid="dish-chips">
            {chips.map((c, i) => (
              <span key={i} className="dish-row__chip">
                {c}
              </span>
            ))}
          </div>
        ) : null}
        {extras.length > 0 ? (
          <div className="dish-row__chips" data-testid="dish-extras">
            {extras.map((e, i) => (
              <span key={i} className="dish-row__chip">
                {e.name} {MoneyUtil.getMoneyWithUnitV2(e.salePrice, e.currency)}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <div className="dish-row__right">
        <span className="dish-row__price" data-testid="dish-price">
          {MoneyUtil.getMoneyWithUnitV2(dishUnitPrice(item), currency)}
        </span>
        <span className="dish-row__quantity">x{dishQuantity(item)}</span>
      </div>
    </div>
  );
}

/**
 * One label and value pair of the amounts block. `red` colours the value alone, and a line without
 * `testId` gets no test attribute.
 */
function Line({ label, value, red = false, testId }: { label: string; value: string; red?: boolean; testId?: string }) {
  return (
    <div className="dishes-amounts__line" data-testid={testId}>
      <span className="dishes-amounts__label">{label}</span>
      <span className={`dishes-amounts__value${red ? ' dishes-amounts__value--red' : ''}`}>{value}</span>
    </div>
  );
}

/** The dishes card: "List", the dish rows, a divider and the amounts. */
export function DishesCard({ order, delivery }: { order: DishesOrder; delivery: boolean }) {
  const s = useS();
  // Binds the order's currency, so every amount in the card is formatted in the same one.
  const money = (v: number | null) => MoneyUtil.getMoneyWithUnitV2(v, order.currency);
  // Missing remarks become an empty string, which the last line of the amounts tests to decide
  // whether to appear.
  const remark = order.remarks?.userRemarks ?? '';
  // The order amount is the order's own `totalPrice` and is not added up from the rows. The
  // voucher line needs a discount above 0, and its minus sign is put on here, so a discount of 500
  // is formatted as 500 and then prefixed. A dish without an id falls back to its index as key.
  return (
    <div className="dishes-card" data-testid="dishes-card">
      {/* The card's title is the same word in every language. */}
      <b className="dishes-card__title">List</b>
      {order.dishesOrderItems.map((item, i) => (
        <DishRow key={item.dishesOrderItemId ?? i} item={item} currency={order.currency} />
      ))}
      <div className="dishes-card__divider" />
      <div className="dishes-amounts" data-testid="dishes-amounts">
        {delivery ? <Line label={s.delivery_fee} value={money(order.deliveryFee)} red testId="delivery-fee" /> : null}
        {(order.discountAmount ?? 0) > 0 ? (
          <Line label={s.voucher_discount} value={`-${money(order.discountAmount)}`} red testId="voucher-discount" />
        ) : null}
        <Line label={s.order_amount} value={money(order.totalPrice)} red testId="order-amount" />
        <Line label={orderIdLabel(s.order_id)} value={order.dishesOrderId ?? ''} testId="order-id" />
        <Line label={s.order_place_on} value={DateUtil.formatDate(order.createAt)} />
        {delivery && remark !== '' ? <Line label={s.remark} value={remark} testId="remark" /> : null}
      </div>
    </div>
  );
}
