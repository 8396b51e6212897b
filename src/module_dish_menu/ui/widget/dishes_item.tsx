/*
 * Draws one dish line from its props and keeps no state of its own. Attribute values, options and
 * extras become chips in that order, while price and quantity are shown as passed, with no
 * multiplication here. In the cart sheet a tap on the stepper comes back as a CarOperate, which is
 * turned into a handler call with the dish, the sku id, the option map and the ids of the extras.
 * The count on screen changes when the parent renders again with a new quantity.
 */
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CarOperate } from '../../model/car_operate';
import type { Dishes } from '@/data/dish/dishes';
import type { ExtraNeeds } from '@/data/dish/extra_needs';
import { ShowIn } from '../../model/show_in';
import type { Sku } from '@/data/dish/sku';
import type { DishesHandler } from '../../state/dishes_handler';
import { QuantityWidget } from './quantity_widget';
import './dishes_item.css';

export interface DishesItemProps {
  showIn: ShowIn;
  id: string;
  dishes: Dishes | null;
  sku: Sku | null;
  optionValueIds: Record<string, string>;
  needs: ExtraNeeds[] | null;
  quantity: number;
  price: number;
  options: string[];
  handler: DishesHandler | null;
  context?: BuildContext | null;
}

function propContainer(text: string, key: string, price?: string) {
  return (
    <span key={key} className="dishes-item__prop" data-testid="dishes-item-prop">
      {text}
      {price ? <span className="dishes-item__prop-price">{price}</span> : null}
    </span>
  );
}

function buildProperties({ sku, options, needs }: DishesItemProps) {
  const out = [];
  for (const [i, a] of (sku?.attributes ?? []).entries()) {
    // An attribute whose value is exactly 'default' gets no chip, but a null value still gets one
    // with empty text.
    if (a.value === 'default') continue;
    out.push(propContainer(a.value ?? '', `a${i}`));
  }
  // The three loops all count from 0 into one array of siblings, so the prefixes a, o and n keep
  // the keys distinct: the first option is o0 and the first extra n0.
  for (const [i, o] of options.entries()) out.push(propContainer(o, `o${i}`));
  for (const [i, n] of (needs ?? []).entries()) {
    // A missing sale price is formatted as 0; the price span is left out just when the formatted
    // text is empty.
    out.push(propContainer(n.locateName, `n${i}`, MoneyUtil.getMoneyWithUnitV2(n.salePrice ?? 0, n.currency)));
  }
  return out;
}

/** One cart line: the dish, its chips and unit price, with a stepper in the cart sheet or the count on the list page. */
export function DishesItem(props: DishesItemProps) {
  const { showIn, dishes, sku, optionValueIds, needs, quantity, price, handler, context = null } = props;
  const sc = AutoSize.scaleRate;
  const side = 72 * sc;
  const operaCar = (op: CarOperate) => {
    // Without a handler or a dish the stepper is still drawn, but its taps do nothing.
    if (!handler || !dishes) return;
    // An extra without an id is sent as an empty string, so the list stays as long as needs.
    const extraIds = (needs ?? []).map((n) => n.id ?? '');
    if (op === CarOperate.Add) handler.carAdd(context, dishes, sku?.id ?? '', optionValueIds, extraIds);
    else handler.carReduce(dishes, sku?.id ?? '', optionValueIds, extraIds);
  };
  return (
    <div className="dishes-item" data-testid="dishes-item" data-line={props.id}>
      <CommonCachedNetworkImage url={dishes?.mainImg ?? ''} width={side} height={side} fit="cover" radius={6} quality={Quality.low} />
      <div className="dishes-item__column" style={{ minHeight: side, marginLeft: 10 * sc }}>
        <span className="dishes-item__name" style={{ fontSize: 14 * sc }}>
          {dishes?.locateName ?? ''}
        </span>
        <div className="dishes-item__props" style={{ fontSize: 11 * sc }}>
          {buildProperties(props)}
        </div>
        <div className="dishes-item__bottom">
          <span className="dishes-item__price" data-testid="dishes-item-price" style={{ fontSize: 14 * sc }}>
            {MoneyUtil.getMoneyWithUnitV2(price, dishes?.currency ?? null)}
          </span>
          {showIn === ShowIn.ShoppingCar ? (
            <QuantityWidget quantity={quantity} onOperate={operaCar} />
          ) : (
            <span className="dishes-item__count" data-testid="dishes-item-count" style={{ fontSize: 14 * sc }}>
              {`x ${quantity}`}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
