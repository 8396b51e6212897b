/*
 * Draws a two-part tag in one of two forms, chosen by isPromotion. The promotion form frames the
 * two widgets it is handed, while the cashback form builds its own text from title and price.
 */
import type { ReactNode } from 'react';
import { deckAsset } from '../deck_assets';
import './double_color_widget.css';

/** The two-part tag: the cashback tag, or (isPromotion) the red and yellow promotion bar. */
export function DoubleColorWidget({
  title,
  price,
  isPromotion = false,
  leftWidget,
  rightWidget,
  type,
}: {
  title?: string | null;
  price?: string | null;
  isPromotion?: boolean;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  /**
   * Read only in the promotion form, where 2 gives a height of 38px and anything else 36px.
   */
  type?: number;
}) {
  if (isPromotion) {
    return (
      <div className="deck-double-color deck-double-color--promotion" style={{ height: type === 2 ? '38px' : '36px' }}>
        <div className="deck-double-color__promo-left">{leftWidget}</div>
        <div className="deck-double-color__promo-right">
          <img className="deck-double-color__promo-mark" src={deckAsset('assets/ic_rectangle_red.png')} alt="" />
          {rightWidget}
        </div>
      </div>
    );
  }
  // leftWidget and rightWidget play no part from here on. Only null or undefined brings up the
  // fallback texts; an empty title or price stays empty.
  return (
    <div className="deck-double-color" data-testid="deck-cashback-tag">
      <div className="deck-double-color__left">
        <span className="deck-double-color__title">{title ?? 'CashBack'}</span>
        <img className="deck-double-color__triangle" src={deckAsset('assets/ic_triangle_red.png')} alt="" />
      </div>
      <div className="deck-double-color__notch" />
      <div className="deck-double-color__right">
        <img className="deck-double-color__points" src={deckAsset('assets/ic_points_12.png')} alt="" />
        <span className="deck-double-color__price">{price ?? '-'}</span>
      </div>
    </div>
  );
}
