/*
 * Lays out the option sheet of a dish from ready-made pieces: picture, name, price and description
 * on top, the selectors in the middle, the add button below. It holds no choice and computes no
 * price; the caller passes in formatted text and finished nodes, and receives the taps through
 * onAdd and onClose. A new choice therefore shows only when the caller renders again.
 */
import type { ReactNode } from 'react';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { Dishes } from '@/data/dish/dishes';
import './dish_menu_detail_info.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The option sheet's panel: the dish, the unit price, the choice area and "Add to List". */
export function DishMenuDetailInfo({
  dish,
  price,
  skuSelector,
  optionSelectors,
  extrasSelector,
  onAdd,
  onClose,
}: {
  dish: Dishes;
  /**
   * Already formatted with its currency, for example 370Rp; it is printed as it comes.
   */
  price: string;
  /**
   * May be null, as may the extras slot, in which case React draws nothing there.
   */
  skuSelector: ReactNode;
  /**
   * Rendered as an array, so the caller must give each element its own key.
   */
  optionSelectors: ReactNode[];
  extrasSelector: ReactNode;
  /**
   * The panel does not close itself after an add; whether the sheet goes is up to the caller.
   */
  onAdd: () => void;
  onClose: () => void;
}) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  // The picture is a square of 90 design units: a rate of 1.2 makes it 108px.
  const side = 90 * sc;
  // The choice area has a fixed scaled height of 333, so the add button keeps its place whether a
  // dish has one group or many. The description is left out when it is empty.
  return (
    <div className="dish-detail" data-testid="dish-option-panel">
      <button
        type="button"
        className={`dish-detail__close ${TAP_AREA}`}
        aria-label="close"
        data-testid="dish-option-close"
        onClick={onClose}
      >
        <img src={closeIcon} alt="" width={24 * sc} height={24 * sc} />
      </button>
      <div className="dish-detail__head">
        <CommonCachedNetworkImage url={dish.mainImg} width={side} height={side} fit="cover" radius={8} quality={Quality.medium} />
        <div className="dish-detail__head-text" style={{ marginLeft: 12 * sc }}>
          <span className="dish-detail__name" style={{ fontSize: 16 * sc }}>
            {dish.locateName}
          </span>
          <span className="dish-detail__price" data-testid="dish-option-price" style={{ fontSize: 20 * sc }}>
            {price}
          </span>
          {dish.description ? (
            <span className="dish-detail__desc" style={{ fontSize: 12 * sc }}>
              {dish.description}
            </span>
          ) : null}
        </div>
      </div>
      <div className="dish-detail__choices" style={{ height: 333 * sc }}>
        {skuSelector}
        {optionSelectors}
        {extrasSelector}
      </div>
      <button
        type="button"
        className="dish-detail__add"
        data-testid="dish-option-add"
        style={{ ...styles.common_gradient_decoration, fontSize: 16 * sc, height: 48 * sc }}
        onClick={onAdd}
      >
        {s.dish_menu_add_to_list}
      </button>
    </div>
  );
}
