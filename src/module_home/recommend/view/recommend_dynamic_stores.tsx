/*
 * Draws a strip of stores: one card per store, with logo and texts on top and any promotions
 * beneath. RecommendDynamicStores turns the given stores into cards, ShopCard applies the margin,
 * corners and shadow of the one DeckShopModel they share, and ShopInfo turns the nullable shop
 * fields into texts. A click on the main part of a card hands the shop's event to
 * DeckEventManager, so the cards hold no navigation code of their own. None of the components
 * keeps state; what they show follows from their props and from Deck.languageCode at the time of
 * drawing.
 */
import { Fragment, type JSX } from 'react';
import { Deck } from '@/deck/deck';
import { deckAsset } from '@/deck/deck_assets';
import { DeckEventManager } from '@/deck/deck_managers';
import type { DeckShopModel, ShopModel } from '@/deck/model/deck_shop_model';
import { getCashBackString, getForOneString, getReviewString, showsRating as showsRatingRow } from '@/deck/shop/shop_layout';
import { ShopPromotionWidget } from '@/deck/shop/shop_promotion_widget';
import { BlockWindow, WindowedBlock } from '@/deck/widgets/deck_window';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { Decimal } from '@/module_common/utils/decimal';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { RatingWidget } from '@/module_common/widgets/rating_widget';
import './recommend_dynamic_stores.css';

// Texts of the cards in the renderer's language, as its own store component writes them.
export { getCashBackString, getForOneString, getReviewString, showsRating as showsRatingRow } from '@/deck/shop/shop_layout';

/** Whether a cashback text is worth a chip: present and not empty. */
export function _showCashBack(text: string | null | undefined): boolean {
  // The amount is not looked at, so a text such as "0%" still passes and gets its chip.
  return text !== null && text !== undefined && text !== '';
}

/** Up to half a kilometre whole metres ("500 m"), above it km with one decimal ("0.5 km"). */
export function storeDistanceText(km: number): string {
  // The metres are cut off, not rounded: 0.4567 km gives 456.7 and reads "456 m". The limit itself
  // belongs to this branch.
  if (km <= 0.5) return `${Decimal.from(km).times(1000).trunc()} m`;
  // toFixed rounds, so 0.51 reads "0.5 km" and 1.26 reads "1.3 km".
  return `${km.toFixed(1)} km`;
}

/**
 * Margin sides and corners may be null. Without the fallback a single "nullpx" would make the
 * whole CSS shorthand invalid, and the other sides would be lost with it.
 */
const px = (v: number | null) => `${v ?? 0}px`;

/**
 * Each nullable field is handled by itself: rating, category, distance and cashback leave out
 * their element, while name, district and cost keep an empty one. A rating row without a review
 * count shows 0 reviews.
 */
function ShopInfo({ shop, lang }: { shop: ShopModel; lang: string }) {
  return (
    <div className="recommend-store__info">
      <span className="recommend-store__name">{shop.name ?? ''}</span>
      {showsRatingRow(shop.score, shop.reviewCount) ? (
        <span className="recommend-store__rating" data-testid="recommend-store-rating">
          <RatingWidget score={shop.score ?? 0} showScore />
          <span className="recommend-store__reviews">{`(${shop.reviewCount ?? '0'} ${getReviewString(lang)})`}</span>
        </span>
      ) : null}
      <span className="recommend-store__row">
        {shop.category !== null ? <span className="recommend-store__grey recommend-store__category">{`${shop.category} `}</span> : null}
        <span className="recommend-store__grey recommend-store__district">{shop.district !== null ? ` ${shop.district}` : ''}</span>
        {shop.distance !== null ? (
          <span className="recommend-store__distance" data-testid="recommend-store-distance">
            <img src={deckAsset('assets/ic_location.png')} alt="" />
            <span className="recommend-store__grey">{storeDistanceText(shop.distance)}</span>
          </span>
        ) : null}
      </span>
      <span className="recommend-store__row">
        <span className="recommend-store__cost" data-testid="recommend-store-cost">
          {shop.costForOne !== null ? `${getForOneString(lang)} ${MoneyUtil.getMoneyWithUnit(shop.costForOne, shop.currency)}` : ''}
        </span>
        {_showCashBack(shop.cashbackRate) ? (
          <span className="recommend-store__cashback" data-testid="recommend-store-cashback">
            <img src={deckAsset('assets/ic_crown_bg.png')} alt="" />
            <span>{`${shop.cashbackRate} ${getCashBackString(lang)}`}</span>
          </span>
        ) : null}
      </span>
    </div>
  );
}

/** A store card, logo left and texts right, styled by the page's store component. */
function ShopCard({ shop, component }: { shop: ShopModel; component: DeckShopModel }) {
  const r = component.itemBorderRadius;
  const m = component.margin;
  // One event serves both the click and the Enter key, so the two ways of opening a store cannot
  // drift apart.
  const event = shop.event;
  // The promotions are a sibling of the clickable part, not a child, so a click on them does not
  // bubble into the handler that raises the shop's event.
  return (
    <div
      className={`recommend-store${component.itemShadow === true ? ' recommend-store--shadow' : ''}`}
      style={{
        margin: `${px(m.top)} ${px(m.right)} ${px(m.bottom)} ${px(m.left)}`,
        borderRadius: `${px(r.topLeft)} ${px(r.topRight)} ${px(r.bottomRight)} ${px(r.bottomLeft)}`,
      }}
      data-testid="recommend-store"
      data-shop={shop.id ?? ''}
    >
      <div
        role="button"
        tabIndex={0}
        className="recommend-store__main"
        style={{ borderRadius: `${px(r.topLeft)} ${px(r.topRight)} 0 0` }}
        onClick={() => DeckEventManager.raise(event)}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard as a real button does, so
          // Enter has to be handled by hand.
          if (e.key === 'Enter') DeckEventManager.raise(event);
        }}
      >
        <div className="recommend-store__logo">
          <CommonCachedNetworkImage url={shop.logo} width={88} height={88} fit="cover" radius={5} quality={Quality.medium} />
        </div>
        <ShopInfo shop={shop} lang={Deck.languageCode} />
      </div>
      {shop.promotionList.length > 0 ? <ShopPromotionWidget promotionList={shop.promotionList} /> : null}
    </div>
  );
}

/** A card's expected height with the gap after it, before it is drawn. */
const STORE_ESTIMATE = 122;

/**
 * The stores of the page's store components, below the page; each card opens its store. They
 * are drawn as they come near the view, in a box of their expected height until then.
 */
export function RecommendDynamicStores({ component, stores }: { component: DeckShopModel; stores: readonly ShopModel[] }): JSX.Element {
  // The estimate grows with the list: five stores reserve 5 * 122 = 610. The key joins index and
  // id, so stores with a missing or repeated id still get distinct keys. A style other than
  // "left_pic_right_txt" leaves the entry without a card.
  return (
    <BlockWindow className="recommend-stores-window">
      <WindowedBlock type="recommend-stores" drawn={false} estimate={stores.length * STORE_ESTIMATE}>
        <div className="recommend-stores" data-testid="recommend-stores">
          {stores.map((shop, i) => (
            <Fragment key={`${i}:${shop.id ?? ''}`}>
              <div className="recommend-stores__entry">
                {component.styleType === 'left_pic_right_txt' ? <ShopCard shop={shop} component={component} /> : null}
              </div>
              <div className="recommend-stores__gap" />
            </Fragment>
          ))}
        </div>
      </WindowedBlock>
    </BlockWindow>
  );
}
