/*
 * Draws single product tiles: a card for the grids and the strip, and a row for the list. Both
 * take a product and a shared context that holds the component's settings, its layout and the tile
 * width. They build the frame, picture, overlays and name themselves, then choose the content
 * below by product kind: packages have their own content with promotion, sold count and
 * commission, while other products show price, cashback and original price. Small helpers at the
 * top format prices and texts for both tiles. There is no state here, so a tile depends only on
 * its props and the text and asset helpers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DeckEventManager } from '../deck_managers';
import { deckAsset } from '../deck_assets';
import { DeckCachedImage } from '../image/deck_cached_image';
import type { DeckProductModel, ProductModel } from '../model/deck_product_model';
import { px } from '../widgets/deck_style';
import { DoubleColorWidget } from './double_color_widget';
import {
  cardMaxWidth,
  cardNameSize,
  cardPictureSize,
  cardTextPadding,
  listPictureSide,
  packageSoldSize,
  priceSize,
  scaled,
  type ProductLayout,
} from './product_layout';
import { getCashBackString, getCommissionString, getImageByLanguage, showSoldString } from './product_texts';
import { QorImageFrame } from './qor_image_frame';
import './product_tiles.css';
import { tapProps } from '@/lib_base/tappable';

/**
 * One context serves a whole block of tiles, so what varies by product or by position is passed
 * separately.
 */
export interface TileContext {
  model: DeckProductModel;
  layout: ProductLayout;
  /** The tile width W. */
  w: number;
  card: boolean;
}

const GREY = '#979796';
const NEAR_BLACK = '#1f1f1f';

/**
 * Takes a nominal size for a 160 wide tile and returns a CSS length: with W at 200, a size of 12
 * becomes 15 pixels. Values passed straight to `px` do not scale.
 */
const s = (n: number, ctx: TileContext) => px(scaled(n, ctx.w));
/**
 * The match is exact and case-sensitive; a null or different kind gets the ordinary product
 * content.
 */
const isPackage = (p: ProductModel) => p.pType === 'Package';
/** The distributor look of a product. */
export const isDistributorLook = (p: ProductModel) => p.isDistribute === true && p.isDistributionStyle === true;
/**
 * Gives 0 for the list and the strip, which is why tests on 1, 2 or 3 columns also exclude those
 * layouts.
 */
const columns = (ctx: TileContext) => (ctx.layout === 'grid1' ? 1 : ctx.layout === 'grid2' ? 2 : ctx.layout === 'grid3' ? 3 : 0);
/**
 * A null or empty currency adds no prefix and no space. A null text becomes empty, so a product
 * with a currency but no price shows the currency alone.
 */
const withCurrency = (p: ProductModel, text: string | null) => `${p.currency ? `${p.currency} ` : ''}${text ?? ''}`;

/** Alignment of a tile's text block by "priceAlign". */
export function alignOf(priceAlign: string | null): { items: CSSProperties['alignItems']; text: CSSProperties['textAlign'] } {
  if (priceAlign === 'right') return { items: 'flex-end', text: 'right' };
  if (priceAlign === 'center') return { items: 'center', text: 'center' };
  // "left", null and unknown words all end here.
  return { items: 'flex-start', text: 'left' };
}

/** Whether the struck original price of a package shows. */
export function packageShowsOriginalPrice(p: ProductModel, isOriginPriceShow: boolean): boolean {
  // The null test comes first, since neither the page setting nor the distribution style can show
  // a price that is absent. Past it, either one of the two is enough.
  if (p.originalPrice === null) return false;
  return isOriginPriceShow || p.isDistributionStyle === true;
}

function PointsIcon({ ctx }: { ctx: TileContext }) {
  const side = scaled(16, ctx.w);
  return (
    <img
      className="deck-tile__points-icon"
      src={deckAsset('assets/ic_points_16.png')}
      style={{ width: px(side), height: px(side) }}
      alt=""
    />
  );
}

/** Price or points (`_buildPointsOrPrice`). */
export function PointsOrPrice({
  p,
  ctx,
  fontSize,
  isShowCurrency,
  priceColor,
}: {
  p: ProductModel;
  ctx: TileContext;
  /**
   * A final pixel size, not a nominal one: callers that want it to follow the tile width scale it
   * first. Left out, the layout's default price size is used.
   */
  fontSize?: number;
  /**
   * Has three meanings for a package: true shows the price with its currency, false shows the
   * cashback as points, and undefined leaves the choice to `isPoints`. For other products it has
   * no effect.
   */
  isShowCurrency?: boolean;
  priceColor?: string;
}) {
  const style: CSSProperties = { color: priceColor ?? '#f92c39', fontWeight: 700, fontSize: px(fontSize ?? priceSize(ctx.layout, ctx.w)) };
  const points = (text: string | null) => (
    <span className="deck-tile__price deck-tile__price--points" style={{ ...style, gap: s(2, ctx) }}>
      <PointsIcon ctx={ctx} />
      <span className="deck-tile__ellipsis">{text ?? ''}</span>
    </span>
  );
  const money = (
    <span className="deck-tile__price deck-tile__ellipsis" style={style} data-testid="deck-price">
      {withCurrency(p, p.price)}
    </span>
  );
  // This test must come before the `isPoints` one, so that an explicit flag wins. A package with
  // `isPoints` true and the flag true still shows money; with the flag false it shows `cashback`,
  // not `price`.
  if (isPackage(p) && isShowCurrency !== undefined) return isShowCurrency ? money : points(p.cashback);
  if (p.isPoints === true) return points(p.price);
  return money;
}

/** Commission row (`_showCommission`). */
export function Commission({
  p,
  ctx,
  fontSize,
  length = 1,
  textColor,
}: {
  p: ProductModel;
  ctx: TileContext;
  fontSize?: number;
  /**
   * Only picks the default size of the label, 14 for a length of 1 and 12 otherwise. It plays no
   * part once `fontSize` is given.
   */
  length?: number;
  textColor?: string;
}) {
  // The fallback applies to the label alone. The amount receives `fontSize` as it came, so when
  // that is undefined it takes the default price size instead.
  const size = fontSize ?? scaled(length === 1 ? 14 : 12, ctx.w);
  return (
    <span className="deck-tile__commission" style={{ gap: s(2, ctx) }} data-testid="deck-commission">
      <span style={{ color: textColor ?? '#595959', fontSize: px(size) }}>{getCommissionString()}</span>
      <PointsOrPrice p={p} ctx={ctx} isShowCurrency={false} fontSize={fontSize} priceColor={textColor} />
    </span>
  );
}

/**
 * `size` is nominal and gets scaled here, unlike the `fontSize` of the price. Passing an already
 * scaled number would scale it twice.
 */
function Struck({ p, ctx, size, color = GREY }: { p: ProductModel; ctx: TileContext; size: number; color?: string }) {
  return (
    <span className="deck-tile__struck deck-tile__ellipsis" style={{ fontSize: s(size, ctx), color }} data-testid="deck-original-price">
      {withCurrency(p, p.originalPrice)}
    </span>
  );
}

/**
 * Does not test for a null cashback; its callers do that before drawing it.
 */
function CashbackTag({ p }: { p: ProductModel }) {
  return (
    <div className="deck-tile__cashback-scroll">
      <DoubleColorWidget title={getCashBackString()} price={p.cashback} />
    </div>
  );
}

/** Discount line of the promotion bar (`_showDiscountAndPriceWithLine`). */
function DiscountWithLine({ p, ctx, left = 4 }: { p: ProductModel; ctx: TileContext; left?: number }) {
  // Without a discount the whole line goes, the struck original price included.
  if (p.discount === null) return null;
  return (
    <span className="deck-tile__row">
      <span style={{ color: '#fff', fontSize: s(10, ctx), marginLeft: px(left), marginRight: '2px' }}>{p.discount}</span>
      {ctx.model.isOriginPriceShow === true && p.originalPrice !== null ? (
        <Struck p={p} ctx={ctx} size={10} color="rgba(255, 255, 255, 0.6)" />
      ) : null}
    </span>
  );
}

/**
 * Both margins are nominal sizes and scale with the tile. Whether there is a discount to show is
 * decided by the caller.
 */
function DiscountBadge({ p, ctx, right, left = 4 }: { p: ProductModel; ctx: TileContext; right: number; left?: number }) {
  return (
    <span
      className="deck-tile__discount"
      style={{ fontSize: s(10, ctx), marginLeft: s(left, ctx), marginRight: s(right, ctx) }}
      data-testid="deck-discount"
    >
      {p.discount}
    </span>
  );
}

function SoldLine({ p, ctx, size = 12 }: { p: ProductModel; ctx: TileContext; size?: number }) {
  // An unknown count draws nothing, which is different from a count of "0": that is a string and
  // is shown.
  if (p.sold === null) return null;
  return (
    <span className="deck-tile__ellipsis" style={{ color: GREY, fontSize: s(size, ctx) }} data-testid="deck-sold">
      {showSoldString(p.sold)}
    </span>
  );
}

/** Store package content (`_buildPackageItem`). */
function PackageItem({ p, ctx }: { p: ProductModel; ctx: TileContext }) {
  const m = ctx.model;
  // The branches below are tried in order: the promotion bar, then the list and the one-column
  // grid, then what remains, namely two columns, three columns and the strip.
  const cols = columns(ctx);
  const look = isDistributorLook(p);
  const showOrig = packageShowsOriginalPrice(p, m.isOriginPriceShow === true);
  // The bar needs the flag, the style object and a grid of one or two columns. The list, the strip
  // and the three-column grid go on to the plain content even when the promotion is switched on.
  if (m.isPromotionStyleShow && m.promotionStyle && (cols === 1 || cols === 2)) {
    // Two columns leave little width, so the price stands above the discount in a fixed 12 pixel
    // size. In one column they share a row, centred over the full width for the distributor look
    // and indented from the left otherwise.
    const left =
      cols === 2 ? (
        <span className="deck-tile__column deck-tile__column--centre" style={{ marginLeft: s(6, ctx) }}>
          <PointsOrPrice p={p} ctx={ctx} isShowCurrency priceColor="#fff" fontSize={12} />
          <DiscountWithLine p={p} ctx={ctx} left={0} />
        </span>
      ) : (
        <span className="deck-tile__row" style={look ? { justifyContent: 'center', width: '100%' } : { marginLeft: s(10, ctx) }}>
          <PointsOrPrice p={p} ctx={ctx} isShowCurrency priceColor="#fff" />
          <DiscountWithLine p={p} ctx={ctx} />
        </span>
      );
    // The button's text scales with the tile but its width is fixed, 68 or 127 pixels. The
    // fallback text replaces only a null label; an empty string is shown as it is.
    const right = (
      <span className="deck-tile__promo-button" style={{ fontSize: s(12, ctx), width: px(cols === 2 ? 68 : 127) }}>
        {m.promotionStyle.btnText ?? 'no btn text'}
      </span>
    );
    // The column count is also passed as the bar's `type`, so the bar widget knows which of the
    // two forms it is drawing.
    return (
      <div className="deck-tile__column deck-tile__column--even" data-testid="deck-promotion-bar">
        <SoldLine p={p} ctx={ctx} />
        <DoubleColorWidget isPromotion type={cols} leftWidget={left} rightWidget={right} />
      </div>
    );
  }
  // The two layouts share the price row but order the rest differently. The one-column grid has
  // the sold line on top and the commission at the far end of the price row. The list has the
  // discount in the price row, then the sold line, then the commission on its own line. In the
  // list the struck original price sits inside the discount test, so it needs a discount as well
  // as `showOrig`.
  if (ctx.layout === 'list' || cols === 1) {
    const inList = ctx.layout === 'list';
    return (
      <div className="deck-tile__column deck-tile__column--spread">
        {!inList ? <SoldLine p={p} ctx={ctx} /> : null}
        <span className="deck-tile__row" style={!inList && look ? { justifyContent: 'space-between' } : undefined}>
          <PointsOrPrice p={p} ctx={ctx} isShowCurrency />
          {inList && p.discount !== null ? (
            <>
              <DiscountBadge p={p} ctx={ctx} right={6} />
              {showOrig ? <Struck p={p} ctx={ctx} size={12} /> : null}
            </>
          ) : null}
          {!inList && look ? <Commission p={p} ctx={ctx} fontSize={scaled(14, ctx.w)} /> : null}
        </span>
        {inList ? <SoldLine p={p} ctx={ctx} /> : null}
        {inList && look ? <Commission p={p} ctx={ctx} fontSize={scaled(12, ctx.w)} /> : null}
      </div>
    );
  }
  // In three columns only the price is left, because the sold count and the discount row are both
  // held back. The strip counts as 0 columns and so shows both. Its sold text shrinks for long
  // numbers: "1,200" gets the nominal size 8, while "900" gets 12.
  const a = alignOf(m.priceAlign);
  return (
    <div className="deck-tile__column deck-tile__column--even" style={{ alignItems: a.items }}>
      <span className="deck-tile__row deck-tile__row--spread" style={{ width: '100%', flex: p.discount === null ? 1 : undefined }}>
        <PointsOrPrice p={p} ctx={ctx} isShowCurrency />
        {p.sold !== null && cols !== 3 ? (
          <span
            className="deck-tile__ellipsis"
            style={{ color: GREY, fontSize: px(packageSoldSize(ctx.layout, ctx.w, p.sold)) }}
            data-testid="deck-sold"
          >
            {showSoldString(p.sold)}
          </span>
        ) : null}
      </span>
      {cols !== 3 && p.discount !== null ? (
        <span className="deck-tile__row" style={{ marginTop: s(6, ctx) }}>
          <DiscountBadge p={p} ctx={ctx} left={0} right={cols === 2 ? 6 : 4} />
          {showOrig ? <Struck p={p} ctx={ctx} size={12} /> : null}
        </span>
      ) : null}
    </div>
  );
}

/** Card content (`_buildCardContent`). */
function CardContent({ p, ctx }: { p: ProductModel; ctx: TileContext }) {
  // Packages leave here, so the rest of this function deals with ordinary products only.
  if (isPackage(p)) return <PackageItem p={p} ctx={ctx} />;
  const m = ctx.model;
  const extras = m.isOriginPriceShow === true;
  // The original-price setting governs the cashback too: with it off, neither appears. The
  // three-column style leaves the cashback out even with the setting on.
  const showCashback = p.cashback !== null && m.styleType !== '3' && extras;
  // One column has room for the cashback beside the price; the other layouts put it underneath.
  // The struck original price is drawn only in those other layouts.
  const one = ctx.layout === 'grid1';
  const a = alignOf(m.priceAlign);
  return (
    <div
      className={`deck-tile__column deck-tile__column--even deck-tile__priced${m.isNameShow ? '' : ' deck-tile__priced--tight'}${one || ctx.layout === 'strip' ? '' : ' deck-tile__column--fill'}`}
      style={{ alignItems: a.items }}
    >
      <span className="deck-tile__row" style={{ gap: one && showCashback ? s(8, ctx) : undefined }}>
        <PointsOrPrice p={p} ctx={ctx} />
        {one && showCashback ? <CashbackTag p={p} /> : null}
      </span>
      {!one && showCashback ? <CashbackTag p={p} /> : null}
      {!one && extras && p.originalPrice !== null ? <Struck p={p} ctx={ctx} size={ctx.layout === 'strip' ? 10 : 12} /> : null}
    </div>
  );
}

function Tag({ p }: { p: ProductModel }) {
  // Packages carry no platform tag, even when a platform is set.
  if (p.platform === null || isPackage(p)) return null;
  const src = deckAsset(QorImageFrame.getImageFrame(p.platform));
  // Guards against an empty asset path, which would otherwise give an image element without a
  // source.
  if (!src) return null;
  return <img className="deck-tile__tag" src={src} alt="" data-testid="deck-tag" />;
}

/**
 * The height must be that of the picture it is laid over. The picture path comes from the caller,
 * because cards use a fixed one and list tiles one chosen by language.
 */
function SoldOut({ height, picture }: { height: number; picture: string }) {
  return (
    <div className="deck-tile__sold-out" style={{ height: px(height) }} data-testid="deck-sold-out" data-picture={picture}>
      <img src={deckAsset(picture)} alt="" />
    </div>
  );
}

function tap(p: ProductModel) {
  // A product without an event yields undefined, not an empty function, so the tile is given no
  // tap action at all.
  return p.event ? () => DeckEventManager.raise(p.event) : undefined;
}

/** Card tile (`_buildCardItem`) of the grids and the strip; `place` is its box's place in the grid or strip. */
export function CardItem({ p, ctx, place }: { p: ProductModel; ctx: TileContext; place?: CSSProperties }) {
  const m = ctx.model;
  const r = m.itemBorderRadius;
  const cols = columns(ctx);
  // With W at 160, the picture is 160 high in the grids and 115.2 square in the strip. In one
  // column the width is null, which leaves it to the tile's full width.
  const pic = cardPictureSize(ctx.layout, ctx.w);
  // The picture's lower corners are rounded only for a product with cashback in the three-column
  // grid or the strip. Elsewhere they are square, so the picture meets the text area in a straight
  // edge.
  const roundBottom = p.cashback !== null && cols !== 1 && cols !== 2;
  // The dark text-bearing overlay of the picture shows the commission for distributor packages.
  // Two columns always use it; one column uses it only with the promotion flag, because without
  // that flag PackageItem places the commission beside the price.
  const band = isPackage(p) && isDistributorLook(p) && (cols === 2 || (cols === 1 && m.isPromotionStyleShow));
  const pad = cardTextPadding(ctx.layout);
  const a = alignOf(m.priceAlign);
  // The same condition that makes PackageItem draw its promotion bar, so badge and bar appear
  // together. A change to one test needs the same change in the other.
  const badge = m.isPromotionStyleShow && m.promotionStyle && (cols === 1 || cols === 2) && isPackage(p);
  // In two columns the promotion leaves room for one line of the name. The product kind is not
  // tested, so ordinary products in such a block are cut to one line too and the tiles stay alike.
  const lines = m.isPromotionStyleShow && m.promotionStyle && cols === 2 ? 1 : 2;
  // `place` is spread after the tile's own width and background and so can override them. The
  // sold-out overlay needs `inStock` to be exactly false; null, meaning not known, does not mark
  // the product as sold out.
  return (
    <div
      className={`deck-tile deck-tile--card${m.itemShadow ? ' deck-tile--shadow' : ''}`}
      style={{
        // In a grid the cell decides the width; in the strip the tile is 0.72 W wide.
        width: ctx.layout === 'strip' ? px(cardMaxWidth(ctx.layout, ctx.w)) : undefined,
        background: cols === 1 || cols === 2 ? 'transparent' : '#fff',
        ...place,
      }}
      {...tapProps(tap(p))}
      data-testid="deck-product-tile"
      data-product={p.id ?? ''}
    >
      <div
        className="deck-tile__picture"
        style={{
          height: px(pic.height),
          borderRadius: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${roundBottom ? (r.bottomRight ?? 0) : 0}px ${roundBottom ? (r.bottomLeft ?? 0) : 0}px`,
        }}
      >
        <DeckCachedImage url={p.imageUrl} width={pic.width ?? undefined} height={pic.height} showError />
        <Tag p={p} />
        {p.inStock === false ? <SoldOut height={pic.height} picture="assets/sold_out_en.png" /> : null}
        {band ? (
          <div className="deck-tile__band" style={{ minWidth: px(2 * ctx.w) }}>
            <span style={{ position: 'absolute', left: px(cols === 2 ? 6 : 16), bottom: px(cols === 2 ? 6 : 12) }}>
              <Commission p={p} ctx={ctx} fontSize={cols === 2 ? 12 : 14} textColor="#fff" />
            </span>
          </div>
        ) : null}
      </div>
      <div
        className="deck-tile__text"
        style={{
          padding: `${pad.v}px ${pad.h}px`,
          borderRadius: `0 0 ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`,
          alignItems: a.items,
          textAlign: a.text,
        }}
      >
        {m.isNameShow ? (
          <span
            className="deck-tile__name"
            style={{ fontSize: px(cardNameSize(ctx.layout, ctx.w)), WebkitLineClamp: lines, color: NEAR_BLACK }}
          >
            {p.name ?? ''}
          </span>
        ) : null}
        <CardContent p={p} ctx={ctx} />
      </div>
      {badge ? (
        <span className="deck-tile__badge" style={{ marginTop: s(8, ctx), padding: `${scaled(4, ctx.w)}px ${scaled(6, ctx.w)}px` }}>
          {m.promotionStyle?.discountText ?? 'no promotion text'}
        </span>
      ) : null}
    </div>
  );
}

/** List tile (`_buildListItem`). */
export function ListItem({ p, ctx, gap }: { p: ProductModel; ctx: TileContext; gap: number }) {
  const m = ctx.model;
  const r = m.itemBorderRadius;
  // One value gives the picture's width and height and the text box's height, which keeps the two
  // halves of the row level: at W = 160 that is 120.
  const side = listPictureSide(ctx.w);
  // Half the space goes above and below each row, and `gap` is added below only. With a space of
  // 10 in the card look, a row has margins of 5 above and 15 below, and the last row, whose gap is
  // 0, has 5 below.
  const space = m.spaceBetween ?? 0;
  let content: ReactNode;
  if (isPackage(p)) content = <PackageItem p={p} ctx={ctx} />;
  else {
    // As on the cards, cashback and original price both depend on this one setting, but here each
    // gets its own line under the price. Packages skip this branch and apply their own rules in
    // PackageItem.
    const extras = m.isOriginPriceShow === true;
    content = (
      <div className="deck-tile__column deck-tile__column--spread" style={{ paddingTop: s(2, ctx) }}>
        <PointsOrPrice p={p} ctx={ctx} fontSize={scaled(16, ctx.w)} />
        {extras && p.cashback !== null ? <CashbackTag p={p} /> : null}
        {extras && p.originalPrice !== null ? <Struck p={p} ctx={ctx} size={12} /> : null}
      </div>
    );
  }
  // The outer shape is rounded on all four corners, while the picture repeats only the two left
  // ones, since its right side borders the text.
  return (
    <div
      className={`deck-tile deck-tile--list${m.itemShadow ? ' deck-tile--shadow' : ''}`}
      style={{
        margin: `${space / 2}px ${space}px ${space / 2 + gap}px`,
        borderRadius: `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`,
      }}
      {...tapProps(tap(p))}
      data-testid="deck-product-tile"
      data-product={p.id ?? ''}
    >
      <div
        className="deck-tile__picture"
        style={{ width: px(side), height: px(side), borderRadius: `${r.topLeft ?? 0}px 0 0 ${r.bottomLeft ?? 0}px` }}
      >
        <DeckCachedImage url={p.imageUrl} width={side} height={side} showError />
        <Tag p={p} />
        {p.inStock === false ? <SoldOut height={side} picture={getImageByLanguage()} /> : null}
      </div>
      <div className="deck-tile__list-text" style={{ height: px(side) }}>
        {m.isNameShow ? (
          <span className="deck-tile__name" style={{ fontSize: s(14, ctx), WebkitLineClamp: 2, color: NEAR_BLACK }}>
            {p.name ?? ''}
          </span>
        ) : null}
        {content}
      </div>
    </div>
  );
}
