// Sizes of the product component and its tiles. W is the tile width; a size written
// n·W/160 is n when W is 160.

export type ProductLayout = 'grid1' | 'grid2' | 'grid3' | 'list' | 'strip' | 'none';

export function productLayoutOf(styleType: string | null): ProductLayout {
  switch (styleType) {
    case '1':
      return 'grid1';
    case '2':
      return 'grid2';
    case '3':
      return 'grid3';
    case 'list':
      return 'list';
    case 'scroll':
      return 'strip';
    default:
      return 'none';
  }
}

/** n·W/160. */
export function scaled(n: number, w: number): number {
  return (n * w) / 160;
}

/** W = (screen width − spaceBetween) / 2 − padding.left − margin.left; two thirds of it in the 3-column grid. */
export function tileWidth(
  screenWidth: number,
  spaceBetween: number,
  paddingLeft: number,
  marginLeft: number,
  layout: ProductLayout,
): number {
  const w = (screenWidth - spaceBetween) / 2 - paddingLeft - marginLeft;
  return layout === 'grid3' ? (w * 2) / 3 : w;
}

/** The card look: padding.right above 0. */
export function isCardLook(paddingRight: number): boolean {
  return paddingRight > 0;
}

/** Side margins of the tile block: none for the list and strip outside the card look, else margin + 0.2. */
export function blockSideMargins(
  paddingRight: number,
  layout: ProductLayout,
  marginLeft: number,
  marginRight: number,
): { left: number; right: number } {
  if (paddingRight <= 0 && (layout === 'strip' || layout === 'list')) return { left: 0, right: 0 };
  return { left: marginLeft + 0.2, right: marginRight + 0.2 };
}

/** The banner keeps its ratio across the screen less the side margins. */
export function bannerSize(
  screenWidth: number,
  marginLeft: number,
  marginRight: number,
  width: number,
  height: number,
): { width: number; height: number } {
  const w = screenWidth - marginLeft - marginRight;
  return { width: w, height: (height / width) * w };
}

const ASPECT: Record<1 | 2 | 3, [number, number]> = {
  1: [1.3, 1.3478260869565217],
  2: [0.6071428571428571, 0.782608695652174],
  3: [0.6428571428571429, 0.6923076923076923],
};

/** Width / height of a grid tile. */
export function gridAspectRatio(columns: 1 | 2 | 3, namesShown: boolean): number {
  return ASPECT[columns][namesShown ? 0 : 1];
}

/** Padding around the grid: spaceBetween in the card look, else 2 at the sides and 4 above and below. */
export function gridPadding(card: boolean, spaceBetween: number): { h: number; v: number } {
  return card ? { h: spaceBetween, v: spaceBetween } : { h: 2, v: 4 };
}

/** Fixed height of the strip. */
export function stripHeight(w: number, isNameShow: boolean, isOriginPriceShow: boolean): number {
  if (isNameShow) return 1.35 * w;
  return isOriginPriceShow ? 1.1 * w : 0.95 * w;
}

export function listOuterPadding(card: boolean): number {
  return card ? 0 : 2;
}

/** Inner padding of the list and the strip. */
export function listInnerPadding(layout: 'list' | 'strip', card: boolean, spaceBetween: number): { h: number; v: number } {
  if (layout === 'list') return card ? { h: spaceBetween / 1.5, v: spaceBetween } : { h: 0, v: 0 };
  return card ? { h: spaceBetween, v: spaceBetween } : { h: spaceBetween, v: spaceBetween / 1.5 };
}

/** The gap after a tile: in the strip to its right, in the list in the card look below it; none after the last. */
export function tileGap(layout: 'list' | 'strip', card: boolean, spaceBetween: number, isLast: boolean): number {
  if (isLast) return 0;
  if (layout === 'list' && !card) return 0;
  return Math.round(spaceBetween);
}

/** Largest width of a card tile. */
export function cardMaxWidth(layout: ProductLayout, w: number): number {
  return layout === 'grid1' ? 0.66 * w : 0.72 * w;
}

/** Width and height of a card tile's picture (width null: the tile's full width). */
export function cardPictureSize(layout: ProductLayout, w: number): { width: number | null; height: number } {
  if (layout === 'grid1') return { width: null, height: w };
  if (layout === 'strip') return { width: 0.72 * w, height: 0.72 * w };
  return { width: w, height: w };
}

/** Padding of a card tile's text area. */
export function cardTextPadding(layout: ProductLayout): { h: number; v: number } {
  return { h: layout === 'strip' ? 6 : layout === 'grid1' ? 16 : 8, v: layout === 'grid3' ? 4 : 8 };
}

/** Name size of a card tile. */
export function cardNameSize(layout: ProductLayout, w: number): number {
  return scaled(layout === 'strip' ? 12.5 : 14, w);
}

/** Default price size. */
export function priceSize(layout: ProductLayout, w: number): number {
  return scaled(layout === 'strip' ? 14 : 16, w);
}

/** Side of a list tile's picture and height of its text box. */
export function listPictureSide(w: number): number {
  return 0.75 * w;
}

/** Size of the sold text of a package tile: 8·W/160 in the strip for a number with "," or ".". */
export function packageSoldSize(layout: ProductLayout, w: number, sold: string): number {
  return scaled(layout === 'strip' && checkNumDigits(sold) ? 8 : 12, w);
}

export function checkNumDigits(text: string): boolean {
  return text.includes(',') || text.includes('.');
}
