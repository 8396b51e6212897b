/*
 * Draws a product component: it gets the product data through a handler hook, then shows a loading
 * view, an empty place, or an optional banner above a block of tiles. The tile data comes from the
 * hook's answer, while the looks come from the parsed model. The tile part turns the style into
 * one layout, works out one tile width, and passes both down in a shared context, so the tiles
 * scale together. The sizes themselves come from the pure functions of the layout module.
 */
import { useMemo, useState } from 'react';
import { Deck } from '../deck';
import { DeckDataManager, DeckEventManager } from '../deck_managers';
import { deckAsset } from '../deck_assets';
import { DeckCachedImage } from '../image/deck_cached_image';
import { OverScrollBehavior } from '../image/over_scroll_behavior';
import { ColorUtil } from '../model/color_util';
import type { DeckProductModel, ProductModel } from '../model/deck_product_model';
import { px, screenWidth } from '../widgets/deck_style';
import { useHandlerAnswer } from '../widgets/use_handler_answer';
import {
  bannerSize,
  blockSideMargins,
  gridAspectRatio,
  gridPadding,
  isCardLook,
  listInnerPadding,
  listOuterPadding,
  productLayoutOf,
  stripHeight,
  tileGap,
  tileWidth,
} from './product_layout';
import { CardItem, ListItem, type TileContext } from './product_tiles';
import './deck_product.css';
import { tapProps } from '@/lib_base/tappable';

function Banner({ model }: { model: DeckProductModel }) {
  const b = model.banner;
  if (!b) return null;
  // The picture's ratio is kept at the available width: a 750 by 300 banner on a 375 wide screen
  // with side margins of 10 becomes 355 by 142. An absent width counts as 1, which keeps the
  // division defined, and an absent height gives a banner of height 0.
  const size = bannerSize(screenWidth(), model.margin.left ?? 0, model.margin.right ?? 0, b.width ?? 1, b.height ?? 0);
  const r = model.borderRadius;
  return (
    <div
      className="deck-product__banner"
      style={{
        width: px(size.width),
        height: px(size.height),
        marginLeft: px(model.margin.left ?? 0),
        marginRight: px(model.margin.right ?? 0),
        borderRadius: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px 0 0`,
      }}
      {...tapProps(() => DeckEventManager.raise(b.event), DeckEventManager.nameOf(b.event, b.title))}
      data-testid="deck-product-banner"
    >
      {b.url ? (
        <DeckCachedImage url={b.url} width={size.width} height={size.height} />
      ) : (
        <img className="deck-product__placeholder" src={deckAsset('assets/place_holder.png')} alt="" />
      )}
    </div>
  );
}

function Tiles({ model, list }: { model: DeckProductModel; list: ProductModel[] }) {
  const layout = productLayoutOf(model.styleType);
  const space = model.spaceBetween ?? 0;
  const card = isCardLook(model.padding.right ?? 0);
  // W is the scale for the tile sizes. A 375 wide screen with a space of 15, no left padding and a
  // left margin of 20 gives 360 / 2 - 20 = 160, where scaled sizes equal their nominal values; the
  // three-column grid would use 106.67.
  const ctx: TileContext = {
    model,
    layout,
    w: tileWidth(screenWidth(), space, model.padding.left ?? 0, model.margin.left ?? 0, layout),
    card,
  };
  if (layout === 'grid1' || layout === 'grid2' || layout === 'grid3') {
    const cols = layout === 'grid1' ? 1 : layout === 'grid2' ? 2 : 3;
    // In the card look the space between tiles is also the padding around them, so the outer and
    // inner gaps match; otherwise the padding is fixed.
    const pad = gridPadding(card, space);
    return (
      <div
        className="deck-product__grid"
        style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: px(space), padding: `${pad.v}px ${pad.h}px` }}
        data-layout={layout}
      >
        {list.map((p, i) => (
          <CardItem key={i} p={p} ctx={ctx} place={{ aspectRatio: String(gridAspectRatio(cols, model.isNameShow === true)) }} />
        ))}
      </div>
    );
  }
  // The list and the strip share the same two wrappers. They differ in that the strip has a fixed
  // height, the over-scroll class and card tiles.
  if (layout === 'list' || layout === 'strip') {
    const inner = listInnerPadding(layout, card, space);
    const outer = listOuterPadding(card);
    const strip = layout === 'strip';
    return (
      <div style={{ padding: px(outer) }} data-layout={layout}>
        <div
          className={strip ? `deck-product__strip ${OverScrollBehavior.className}` : 'deck-product__list'}
          style={{
            padding: `${inner.v}px ${inner.h}px`,
            height: strip ? px(stripHeight(ctx.w, model.isNameShow === true, model.isOriginPriceShow === true)) : undefined,
          }}
        >
          {list.map((p, i) => {
            // The last tile gets no gap, so the end of the row or column shows only the
            // container's own padding.
            const gap = tileGap(layout, card, space, i === list.length - 1);
            return strip ? (
              <CardItem key={i} p={p} ctx={ctx} place={{ marginRight: px(gap) }} />
            ) : (
              <ListItem key={i} p={p} ctx={ctx} gap={gap} />
            );
          })}
        </div>
      </div>
    );
  }
  // An unknown or absent style draws no tiles, though the block and banner around them still
  // appear.
  return null;
}

/** The "EdProduct" component: an optional banner over a block of product tiles. */
export function DeckProduct({ model }: { model: DeckProductModel }) {
  // Built from the page's own values, so the key stays equal when a new model object carries the
  // same products; the memo only saves rebuilding it.
  const key = useMemo(() => model.productList.map((p) => p.pageKey()).join('|'), [model]);
  const handler = DeckDataManager.instance.productHandler?.handler ?? null;
  const answer = useHandlerAnswer(model.productList, key, handler);
  // The block cross-fades in over the loading view only when it showed one: drawn again with
  // its answer kept, it stands at once.
  const [waited] = useState(answer.state === 'loading');
  // The early returns come after the hooks because React needs the same hooks to run in the same
  // order on each render.
  if (answer.state === 'loading') return <div className="deck-product__loading">{Deck.loadingWidget}</div>;
  // A failed answer leaves an empty place, as an empty one does.
  if (answer.state === 'failed') return <div className="deck-empty" data-state="failed" />;
  const list = answer.list;
  // An empty answer returns before the banner is reached, so a banner is not shown without
  // products.
  if (list.length === 0) return <div className="deck-empty" />;
  const r = model.borderRadius;
  // With a banner on top, the block's upper corners are square and the banner carries the rounded
  // ones, so the two join as one shape.
  const banner = model.haveBanner;
  // The list and the strip run edge to edge when the right padding is 0. Otherwise a margin of 12
  // becomes 12.2 on that side.
  const sides = blockSideMargins(
    model.padding.right ?? 0,
    productLayoutOf(model.styleType),
    model.margin.left ?? 0,
    model.margin.right ?? 0,
  );
  return (
    <div className={waited ? 'deck-product deck-fade-in' : 'deck-product'} data-component="EdProduct" data-style={model.styleType ?? ''}>
      {banner ? <Banner model={model} /> : null}
      <div
        className="deck-product__block"
        style={{
          background: ColorUtil.cssOf(model.backgroundColor),
          borderRadius: `${banner ? 0 : (r.topLeft ?? 0)}px ${banner ? 0 : (r.topRight ?? 0)}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`,
          marginLeft: px(sides.left),
          marginRight: px(sides.right),
        }}
      >
        <Tiles model={model} list={list} />
      </div>
    </div>
  );
}
