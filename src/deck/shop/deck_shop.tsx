/*
 * Draws a list of stores as a column of cards. DeckShop builds a key from the model's stores,
 * passes the list, the key and the registered shop handler to useHandlerAnswer, and shows what
 * comes back: a loading widget, an empty box or the cards. Each entry of the answered list becomes
 * a ShopCard when the model's style is "left_pic_right_txt", and otherwise an empty place.
 * ShopCard puts the logo beside ShopInfo and hangs the promotion lines below; ShopInfo turns the
 * store's fields into texts through the helpers of shop_layout.
 */
import { useMemo } from 'react';
import { Deck } from '../deck';
import { DeckDataManager, DeckEventManager } from '../deck_managers';
import { deckAsset } from '../deck_assets';
import { DeckCachedImage } from '../image/deck_cached_image';
import { ColorUtil } from '../model/color_util';
import type { DeckShopModel, ShopModel } from '../model/deck_shop_model';
import { px } from '../widgets/deck_style';
import { useHandlerAnswer } from '../widgets/use_handler_answer';
import { MoneyUtil } from './money_util';
import { RatingWidget } from './rating_widget';
import { ShopPromotionWidget } from './shop_promotion_widget';
import { costText, distanceText, getCashBackString, getForOneString, getReviewString, showsRating } from './shop_layout';
import './deck_shop.css';
import { tapProps } from '@/lib_base/tappable';

/**
 * Null and "" both mean no cashback, so neither the crown picture nor the label is drawn for them.
 */
const showCashBack = (text: string | null) => text !== null && text !== '';

/**
 * Missing fields drop their own piece of the card and leave the rest. The rating row goes only
 * when score and review count are both zero or null: a score of 0 with "12" reviews still shows
 * five empty stars. A distance of 0.25 reads "250 m" and 2 reads "2.0 km", while a cost of 12.5 is
 * shown as 13.
 */
function ShopInfo({ shop }: { shop: ShopModel }) {
  return (
    <div className="deck-shop-card__info">
      <span className="deck-shop-card__name">{shop.name ?? ''}</span>
      {showsRating(shop.score, shop.reviewCount) ? (
        <span className="deck-shop-card__rating">
          <RatingWidget score={shop.score ?? 0} />
          <span className="deck-shop-card__reviews">
            ({shop.reviewCount ?? '0'} {getReviewString()})
          </span>
        </span>
      ) : (
        <span />
      )}
      <span className="deck-shop-card__place">
        {shop.category !== null ? <span className="deck-shop-card__grey deck-shop-card__category">{shop.category} </span> : null}
        {shop.district !== null ? (
          <span className="deck-shop-card__grey deck-shop-card__district"> {shop.district}</span>
        ) : (
          <span className="deck-shop-card__fill" />
        )}
        {shop.distance !== null ? (
          <span className="deck-shop-card__distance" data-testid="deck-shop-distance">
            <img src={deckAsset('assets/ic_location.png')} alt="" />
            <span className="deck-shop-card__grey">{distanceText(shop.distance)}</span>
          </span>
        ) : null}
      </span>
      <span className="deck-shop-card__price-row">
        {shop.costForOne !== null ? (
          <span className="deck-shop-card__cost">
            {getForOneString()} {costText(shop.costForOne)} {MoneyUtil.getCurrencySymbol(shop.currency)}
          </span>
        ) : (
          <span className="deck-shop-card__fill" />
        )}
        {showCashBack(shop.cashbackRate) ? (
          <span className="deck-shop-card__cashback" data-testid="deck-shop-cashback">
            <img src={deckAsset('assets/ic_crown_bg.png')} alt="" />
            <span>
              {shop.cashbackRate} {getCashBackString()}
            </span>
          </span>
        ) : null}
      </span>
    </div>
  );
}

/** One store card, logo left and texts right (`_shopListFromLPRT`). */
function ShopCard({ shop, model }: { shop: ShopModel; model: DeckShopModel }) {
  // A corner without a radius counts as 0. The tappable upper part repeats just the top two
  // corners. The promotion lines stand outside that part, so a tap on them folds the list and does
  // not raise the store's event.
  const r = model.itemBorderRadius;
  return (
    <div
      className={`deck-shop-card${model.itemShadow ? ' deck-shop-card--shadow' : ''}`}
      style={{ borderRadius: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px` }}
      data-testid="deck-shop-card"
      data-shop={shop.id ?? ''}
    >
      <div
        className="deck-shop-card__main"
        style={{ borderRadius: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px 0 0` }}
        {...tapProps(shop.event ? () => DeckEventManager.raise(shop.event) : undefined)}
      >
        <div className="deck-shop-card__logo">
          <DeckCachedImage url={shop.logo} width={88} height={88} fit="cover" showError />
        </div>
        <ShopInfo shop={shop} />
      </div>
      {shop.promotionList.length > 0 ? <ShopPromotionWidget promotionList={shop.promotionList} /> : null}
    </div>
  );
}

/** The "EdShop" component: a column of store cards. */
export function DeckShop({ model }: { model: DeckShopModel }) {
  // Recomputed when another model object arrives; changing shopList inside the same model leaves
  // the key as it was.
  const key = useMemo(() => model.shopList.map((s) => s.pageKey()).join('|'), [model]);
  // Null when no shop handler is registered.
  const handler = DeckDataManager.instance.shopHandler?.handler ?? null;
  // This hook has to stay above the early returns below, because React needs the same hooks in the
  // same order on every render.
  const answer = useHandlerAnswer(model.shopList, key, handler);
  if (answer.state === 'loading') return <div className="deck-shop__loading">{Deck.loadingWidget}</div>;
  // A failed answer and an empty one look the same to the user.
  if (answer.state === 'failed' || answer.list.length === 0) return <div className="deck-empty" />;
  const m = model.margin;
  const r = model.borderRadius;
  return (
    <div
      className="deck-shop"
      data-component="EdShop"
      style={{
        margin: `${m.top ?? 0}px ${m.right ?? 0}px ${m.bottom ?? 0}px ${m.left ?? 0}px`,
        background: ColorUtil.css(model.backgroundColor),
        borderRadius: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`,
        rowGap: px(model.spaceBetween ?? 0),
      }}
    >
      {answer.list.map((shop, i) =>
        model.styleType === 'left_pic_right_txt' ? (
          <ShopCard key={i} shop={shop} model={model} />
        ) : (
          <div key={i} className="deck-shop__place" />
        ),
      )}
    </div>
  );
}
