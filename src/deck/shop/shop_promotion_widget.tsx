/*
 * Lists a store's promotions, each with an icon and a title, and lets a tap on the block fold or
 * unfold a long list. The fold state lives in this component, so each store card keeps its own.
 */
import { useState } from 'react';
import { tapProps } from '@/lib_base/tappable';
import { deckAsset } from '../deck_assets';
import type { Promotion } from '../model/deck_shop_model';
import { promotionIcon, promotionsFold } from './shop_layout';
import './deck_shop.css';

/** A store's promotion lines; more than two fold to two, a tap unfolds or folds them. */
export function ShopPromotionWidget({ promotionList }: { promotionList: readonly Promotion[] }) {
  const canFold = promotionsFold(promotionList.length);
  // firstBuild makes a long list start folded although folded itself is still false.
  const [state, setState] = useState({ firstBuild: true, folded: false });
  const folded = canFold && (state.firstBuild || state.folded);
  const rows = folded ? promotionList.slice(0, 2) : promotionList;
  // The first tap turns the starting state into unfolded, the second into folded. With five
  // promotions the rows go 2, 5, 2.
  const toggle = () => setState((s) => ({ firstBuild: false, folded: !(s.firstBuild || s.folded) }));
  return (
    <div
      className="deck-promotions"
      {...tapProps(canFold ? toggle : undefined)}
      aria-expanded={canFold ? !folded : undefined}
      data-testid="deck-promotions"
      data-folded={folded ? 'true' : 'false'}
    >
      {promotionList.length > 0 ? <div className="deck-promotions__divider" /> : null}
      {rows.map((p, i) => {
        // A null or unknown type gives "", and an empty span then takes the picture's place.
        const icon = promotionIcon(p.type);
        return (
          <div key={i} className="deck-promotions__row">
            {icon ? <img className="deck-promotions__icon" src={deckAsset(icon)} alt="" /> : <span className="deck-promotions__icon" />}
            <span className="deck-promotions__title">{p.title ?? ''}</span>
          </div>
        );
      })}
      {canFold ? (
        <div className="deck-promotions__arrow">
          <img src={deckAsset(folded ? 'assets/ic_drop_down.png' : 'assets/ic_pull_up.png')} alt="" data-testid="deck-promotions-arrow" />
        </div>
      ) : null}
    </div>
  );
}
