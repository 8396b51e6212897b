/*
 * Shows a count between two image buttons and reports their taps as CarOperate.Reduce or
 * CarOperate.Add. It holds no count of its own, so the number changes when the parent passes a new
 * quantity. Neither button is ever disabled, which leaves both limits to whoever handles
 * onOperate.
 */
import minusIcon from '@/assets/module_dish_menu/ic_minus_black.svg';
import plusBlackIcon from '@/assets/module_dish_menu/ic_plus_black.svg';
import plusGreyIcon from '@/assets/module_dish_menu/ic_plus_grey.svg';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CarOperate } from '../../model/car_operate';
import { MAX_LINE_QUANTITY } from '../../model/car_dishes';
import './quantity_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** Minus, the count, plus; the plus turns grey at the line's limit but still asks. */
export function QuantityWidget({ quantity, onOperate }: { quantity: number; onOperate?: (op: CarOperate) => void }) {
  const sc = AutoSize.scaleRate;
  const size = 24 * sc;
  // Minus has no lower bound here: at quantity 1 it still reports Reduce, and the receiver decides
  // what becomes of the line. Plus is grey from MAX_LINE_QUANTITY itself onwards, not just above
  // it. Without onOperate the taps are dropped.
  return (
    <div className="quantity-widget" data-testid="quantity-widget">
      <button
        type="button"
        className={`quantity-widget__tap ${TAP_AREA}`}
        data-testid="quantity-minus"
        onClick={() => onOperate?.(CarOperate.Reduce)}
      >
        <img src={minusIcon} alt="decrease" width={size} height={size} />
      </button>
      <span className="quantity-widget__count" data-testid="quantity-count" style={{ fontSize: 14 * sc, minWidth: 28 * sc }}>
        {quantity}
      </span>
      <button
        type="button"
        className={`quantity-widget__tap ${TAP_AREA}`}
        data-testid="quantity-plus"
        onClick={() => onOperate?.(CarOperate.Add)}
      >
        <img
          src={quantity >= MAX_LINE_QUANTITY ? plusGreyIcon : plusBlackIcon}
          data-full={quantity >= MAX_LINE_QUANTITY ? 'true' : 'false'}
          alt="increase"
          width={size}
          height={size}
        />
      </button>
    </div>
  );
}
