/*
 * Pins the numbers, texts and CSS strings that the page components take from pure layout helpers,
 * so nothing is rendered here. Inputs are screen widths, picture sizes, column counts and language
 * codes. Most groups call plain functions; the slide navigation group goes further, building a
 * model from page JSON, handing it to a layout object and reading sizes back. Results that pick up
 * floating-point error are compared with toBeCloseTo, the others exactly, so changing the order of
 * operations in a helper can fail a test even when the formula is equivalent.
 */
import { ImageModel } from './model/deck_image_model';
import { DeckTransformerAreaPageModel } from './model/deck_transformer_area_page_model';
import {
  hasIndicator,
  navBarLeft,
  navBoxHeight,
  navCellWidth,
  navIconSize,
  navRowHeight,
  navTitleSize,
  scrollProgress,
} from './nav/nav_layout';
import { imageAreaWidth, imageRatio, mosaicSizes, rowItemWidth, stripSizes, visibleToRole } from './image/image_layout';
import { scrollBarThumbLeft } from './image/scroll_bar';
import {
  bannerSize,
  blockSideMargins,
  cardMaxWidth,
  cardNameSize,
  cardPictureSize,
  cardTextPadding,
  gridAspectRatio,
  gridPadding,
  listInnerPadding,
  listOuterPadding,
  packageSoldSize,
  priceSize,
  scaled,
  stripHeight,
  tileGap,
  tileWidth,
} from './product/product_layout';
import { getCashBackString, getCommissionString, getImageByLanguage, getSoldString, showSoldString } from './product/product_texts';
import { QorImageFrame } from './product/qor_image_frame';
import { costText, distanceText, getForOneString, getReviewString, ratingStars, showsRating } from './shop/shop_layout';
import * as shopTexts from './shop/shop_layout';
import { MoneyUtil } from './shop/money_util';
import {
  bubbleLabel,
  columnsOf,
  DeckTransformerAreaPageLayout,
  dotBlend,
  subTitleFontSize,
  titleFontSize,
} from './slide/deck_transformer_area_page_layout';

/**
 * Sizing looks at width and height alone, so the address is filler and the event is null. Null
 * stands for a size the page JSON left out.
 */
const pic = (w: number | null, h: number | null) => new ImageModel('https://x/a.png', w, h, null);

describe('navigation grid sizes', () => {
  // The sizes do not simply shrink as columns grow: 2 columns get the same 40 and 12.5 as 5
  // columns, not something larger than the 3-column sizes.
  test.each([
    // columns, icon, title
    [3, 52, 14.5],
    [4, 46, 13.5],
    [5, 40, 12.5],
    [2, 40, 12.5],
  ])('showColumn %s: icon %s, title %s', (c, icon, title) => {
    expect([navIconSize(c), navTitleSize(c)]).toEqual([icon, title]);
  });

  test('bar, box and bands', () => {
    // The comparison is strict: 5 against 4 needs the bar, an exact fit of 4 against 4 does not.
    expect(hasIndicator(5, 4)).toBe(true);
    expect(hasIndicator(4, 4)).toBe(false);
    expect(navCellWidth(360, 4)).toBe(90);
    expect(navBoxHeight(2, false, false)).toBeCloseTo(209);
    expect(navBoxHeight(1, true, true)).toBe(130);
    expect([navRowHeight(true), navRowHeight(false)]).toEqual([110, 85]);
    // 180 is (390 - 30) / 2, which centres the 30-wide track on the screen.
    expect(navBarLeft(390)).toBe(180);
    expect(scrollProgress(50, 100)).toBe(0.5);
    // With nothing to scroll the range is 0, and a bare 0 / 0 would give NaN and an invalid thumb
    // position.
    expect(scrollProgress(0, 0)).toBe(0);
    // The thumb offset is an absolute value, so an overscroll of -0.2 gives |-0.2 * 15| = 3 and
    // the thumb moves right instead of leaving the track.
    expect([scrollBarThumbLeft(0), scrollBarThumbLeft(1), scrollBarThumbLeft(-0.2)]).toEqual([0, 15, 3]);
  });
});

describe('image component sizes', () => {
  test('ratio and row widths', () => {
    expect(imageRatio([pic(750, 300)])).toBe(0.4);
    // One missing side is enough to fall back to the square ratio of 1, as is an empty list.
    expect(imageRatio([pic(750, null)])).toBe(1);
    expect(imageRatio([])).toBe(1);
    const w = imageAreaWidth(375, 0, 0);
    // A single picture has no gaps, so the spacing of 8 drops out: the full 375 is used, and at
    // ratio 0.4 it is 150 high.
    expect([rowItemWidth(w, 1, 8), rowItemWidth(w, 1, 8) * 0.4]).toEqual([375, 150]);
    // The area is 375 - 12 - 13 = 350; taking off one gap of 10 leaves 340, or 170 for each of two
    // pictures.
    expect(rowItemWidth(imageAreaWidth(375, 12, 13), 2, 10)).toBe(170);
  });

  test('mosaic: the gap between the right pictures is spaceBetween × ratio', () => {
    // Half of 300 is 150; less the gap of 10, the right pictures are 140 wide and 140 * (1 / 2) =
    // 70 high. The two together fill 140 of the 150 height, and the remaining 10 is the gap of 10
    // times the ratio 1.
    const m = mosaicSizes(300, 1, 10);
    expect(m).toEqual({ height: 150, leftWidth: 150, rightWidth: 140, smallWidth: 140, smallHeight: 70 });
    expect(m.height - 2 * m.smallHeight).toBe(10);
  });

  // The first row hits the height cap: 300 becomes 190 and the width follows as 600 / 300 * 190 =
  // 380. The second uses the default size, and the third is under the cap and keeps its own size.
  test.each([
    [pic(600, 300), 190, 380],
    [pic(null, null), 190, 120],
    [pic(200, 100), 100, 200],
  ])('strip of %o: %s high, items %s wide', (first, height, itemWidth) => {
    expect(stripSizes([first])).toEqual({ height, itemWidth });
  });

  test('roles', () => {
    // An empty role list hides the component; it does not mean that everyone may see it.
    expect(visibleToRole([], 'Normal')).toBe(false);
    expect(visibleToRole(['Distributor', 'PreDistributor'], 'Normal')).toBe(false);
    expect(visibleToRole(['Normal'], 'Normal')).toBe(true);
  });
});

describe('product component sizes', () => {
  test('tile width W, two thirds in three columns', () => {
    expect(tileWidth(375, 15, 0, 20, 'grid2')).toBe(160);
    // Two thirds of 160 is a repeating fraction, hence the comparison to three decimals.
    expect(tileWidth(375, 15, 0, 20, 'grid3')).toBeCloseTo(106.667, 3);
    // A tile width of 160 leaves a size unchanged, and half that width halves it: 14 becomes 7.
    expect(scaled(14, 160)).toBe(14);
    expect(scaled(14, 80)).toBe(7);
  });

  // The const assertion keeps column counts and layout names as literal types, where a plain table
  // would widen them to number and string.
  test.each([
    [1, true, 1.3],
    [1, false, 1.3478260869565217],
    [2, true, 0.6071428571428571],
    [2, false, 0.782608695652174],
    [3, true, 0.6428571428571429],
    [3, false, 0.6923076923076923],
  ] as const)('grid of %s, names %s: aspect %s', (cols, names, ratio) => {
    expect(gridAspectRatio(cols, names)).toBe(ratio);
  });

  // Zero right padding removes the margins for the list and the strip, but not for grid2. Where
  // margins remain, each is 0.2 more than the 12 and 8 passed in.
  test.each([
    [0, 'list', { left: 0, right: 0 }],
    [0, 'strip', { left: 0, right: 0 }],
    [1, 'list', { left: 12.2, right: 8.2 }],
    [0, 'grid2', { left: 12.2, right: 8.2 }],
  ] as const)('padding.right %s, %s: block margins %o', (pr, layout, margins) => {
    const m = blockSideMargins(pr, layout, 12, 8);
    expect(m.left).toBeCloseTo(margins.left);
    expect(m.right).toBeCloseTo(margins.right);
  });

  test('strip, list and grid spacing', () => {
    expect(stripHeight(100, true, false)).toBeCloseTo(135);
    expect(stripHeight(100, false, true)).toBeCloseTo(110);
    expect(stripHeight(100, false, false)).toBeCloseTo(95);
    // With the flag set, the given spacing of 8 is used on both axes; without it the padding is a
    // fixed 2 by 4.
    expect(gridPadding(true, 8)).toEqual({ h: 8, v: 8 });
    expect(gridPadding(false, 8)).toEqual({ h: 2, v: 4 });
    expect([listOuterPadding(true), listOuterPadding(false)]).toEqual([0, 2]);
    expect(listInnerPadding('list', true, 9)).toEqual({ h: 6, v: 9 });
    expect(listInnerPadding('strip', true, 9)).toEqual({ h: 9, v: 9 });
    expect(listInnerPadding('list', false, 9)).toEqual({ h: 0, v: 0 });
    expect(listInnerPadding('strip', false, 9)).toEqual({ h: 9, v: 6 });
    // A fractional gap of 7.6 comes out as the whole number 8, and setting the last argument drops
    // the gap to 0.
    expect(tileGap('strip', false, 7.6, false)).toBe(8);
    expect(tileGap('strip', false, 7.6, true)).toBe(0);
    expect(tileGap('list', true, 10, false)).toBe(10);
    expect(tileGap('list', true, 10, true)).toBe(0);
    expect(tileGap('list', false, 10, false)).toBe(0);
    // The width is 375 - 10 - 15 = 350, and the height keeps the picture's proportions: 350 * 300
    // / 750 = 140.
    expect(bannerSize(375, 10, 15, 750, 300)).toEqual({ width: 350, height: 140 });
  });

  test('card tile sizes', () => {
    expect(cardMaxWidth('grid1', 100)).toBeCloseTo(66);
    expect(cardMaxWidth('strip', 100)).toBeCloseTo(72);
    expect(cardPictureSize('grid1', 160)).toEqual({ width: null, height: 160 });
    expect(cardPictureSize('grid2', 160)).toEqual({ width: 160, height: 160 });
    // The picture is as wide as the strip card's maximum width for the same input, 72 out of 100.
    expect(cardPictureSize('strip', 100)).toEqual({ width: 72, height: 72 });
    expect(cardTextPadding('strip')).toEqual({ h: 6, v: 8 });
    expect(cardTextPadding('grid1')).toEqual({ h: 16, v: 8 });
    expect(cardTextPadding('grid3')).toEqual({ h: 8, v: 4 });
    expect([cardNameSize('strip', 160), cardNameSize('grid2', 160)]).toEqual([12.5, 14]);
    expect([priceSize('strip', 160), priceSize('list', 160)]).toEqual([14, 16]);
    // The longer text "1.200" shrinks to 8 in the strip, while the same text in grid2 stays at 12.
    expect([packageSoldSize('strip', 160, '1.200'), packageSoldSize('strip', 160, '120'), packageSoldSize('grid2', 160, '1.200')]).toEqual([
      8, 12, 12,
    ]);
  });

  test('texts by language and the marketplace tags', () => {
    // Fallback is decided text by text: Turkish has its own cash back wording but takes the
    // English sold-out picture, and the unknown code "xx" gets English.
    expect([
      getSoldString('id'),
      getCashBackString('tr'),
      getCommissionString('xx'),
      getImageByLanguage('vi'),
      getImageByLanguage('tr'),
    ]).toEqual(['terjual', 'Nakit para', 'Commission:', 'assets/sold_out_vn.png', 'assets/sold_out_en.png']);
    // The number's place depends on the language: after the word, before it, or in brackets.
    expect([showSoldString('120', 'id'), showSoldString('120', 'en'), showSoldString('120', 'tr')]).toEqual([
      'terjual 120',
      '120 sold',
      'Satıldı (120)',
    ]);
    // "toString" is a name that plain objects inherit, so a bare property lookup would return a
    // function here instead of the empty text.
    expect([
      QorImageFrame.getImageFrame('lazada'),
      QorImageFrame.getImageFrame(''),
      QorImageFrame.getImageFrame('amazon'),
      QorImageFrame.getImageFrame('toString'),
    ]).toEqual(['assets/icon_lazada_tag.png', '', '', '']);
  });
});

describe('shop card numbers', () => {
  // The stars do not follow ordinary rounding, so take each row as it stands: 0.1 already fills
  // the first star, 2.9 leaves the third empty, 3.6 gives a half, and the step from half to full
  // lies between 4.79 and 4.8.
  test.each([
    [4.79, 'full,full,full,full,half'],
    [4.8, 'full,full,full,full,full'],
    [2.9, 'full,full,empty,empty,empty'],
    [0.1, 'full,empty,empty,empty,empty'],
    [0, 'empty,empty,empty,empty,empty'],
    [3.6, 'full,full,full,half,empty'],
  ])('score %s: %s', (score, stars) => {
    expect(ratingStars(score).join(',')).toBe(stars);
  });

  // The unit is chosen before rounding: 0.5 km still reads in metres, while 0.5004 is past the
  // limit and reads in kilometres although it rounds to the same distance.
  test.each([
    [0.5, '500 m'],
    [0.5004, '0.5 km'],
    [0.1234, '123 m'],
    [12.34, '12.3 km'],
  ])('distance %s reads %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  test('price for one, rating row and texts', () => {
    // Costs are rounded to whole numbers and carry no thousands separators.
    expect(costText(12499.5)).toBe('12500');
    expect(costText(1234567)).toBe('1234567');
    expect(MoneyUtil.getCurrencySymbol('IDR')).toBe('Rp');
    expect(showsRating(0, '0')).toBe(false);
    // A score of 0 does not hide the row by itself; a second argument of "3" is enough to show it.
    expect(showsRating(0, '3')).toBe(true);
    // The namespace import keeps this getCashBackString apart from the product one of the same
    // name, whose Turkish text differs. The trailing space in the Thai text is part of the
    // expected value.
    expect([getForOneString('tr'), shopTexts.getCashBackString('tr'), getReviewString('id'), getReviewString('th')]).toEqual([
      'Kişi başına',
      'Geri ödeme',
      'Ulasan',
      'รีวิว ',
    ]);
  });
});

describe('slide navigation sizes', () => {
  // Builds a page model from JSON, with one entry in icons for each page giving its number of
  // items. Margins, paddings and radii are zero so that they add nothing to the sizes, and extra
  // is spread last so that a test can add or replace a key.
  const model = (showColumn: unknown, icons: number[], extra: Record<string, unknown> = {}) =>
    DeckTransformerAreaPageModel.fromJson({
      menuList: Object.fromEntries(
        icons.map((n, i) => [
          String(i),
          { title: `p${i}`, menuList: Array.from({ length: n }, (_, k) => ({ title: `t${k}`, desc: 'd' })) },
        ]),
      ),
      showColumn,
      showDesc: false,
      bubble: {},
      borderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
      itemBorderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      margin: { top: 0, right: 0, bottom: 0, left: 0 },
      ...extra,
    });

  test('screen 360, showColumn 5: items 67.2 wide, pictures 57.2 by 41.8, fonts 10 and 7', () => {
    const l = new DeckTransformerAreaPageLayout(model(5, [5]), 360);
    expect(l.itemWidth).toBeCloseTo(67.2);
    // The picture is 10 narrower than its item: 67.2 - 10 = 57.2.
    expect(l.itemContentWidth).toBeCloseTo(57.2);
    expect(l.pictureHeight).toBeCloseTo(41.8);
    expect([l.titleFontSize, l.subTitleFontSize]).toEqual([10, 7]);
  });

  test('showColumn 4 with pages of 7 and 3 icons: room for 2 rows; item height without descriptions', () => {
    // The fraction of 4.4 is dropped, giving 4 columns, so 7 icons need 2 rows.
    const l = new DeckTransformerAreaPageLayout(model(4.4, [7, 3]), 360);
    expect(l.columns).toBe(4);
    expect(l.rows(7)).toBe(2);
    // The items do carry a description, but showDesc is false, so only the picture, a gap of 5 and
    // the title count.
    expect(l.itemHeight).toBeCloseTo(l.pictureHeight + 5 + l.titleHeight);
    expect(l.height(7)).toBeCloseTo((l.itemHeight + 10) * 2 + 22);
  });

  test('fonts, labels, bars and backgrounds', () => {
    expect([titleFontSize(3), titleFontSize(4), subTitleFontSize(3), subTitleFontSize(4)]).toEqual([14, 12, 12, 10]);
    // 25 letters are cut to 20 plus three dots; exactly 20 letters stay whole.
    expect(bubbleLabel('abcdefghijklmnopqrstuvwxy')).toBe('abcdefghijklmnopqrst...');
    expect(bubbleLabel('abcdefghijklmnopqrst')).toBe('abcdefghijklmnopqrst');
    // The blend is the distance between position and dot, capped at 1: 1.25 against 1 gives 0.25,
    // and 3 against 1 gives 1 rather than 2.
    expect([dotBlend(1, 1), dotBlend(1.25, 1), dotBlend(3, 1)]).toEqual([0, 0.25, 1]);
    // Numeric text is rejected, not converted. The call sits in an arrow function so that expect
    // can catch the throw.
    expect(() => columnsOf('5')).toThrow(/not a number/);
    expect(columnsOf(0.4)).toBe(0);
    // Without a backgroundColorV2 the page is opaque white.
    expect(new DeckTransformerAreaPageLayout(model(4, [1]), 360).background).toBe('rgba(255, 255, 255, 1)');
    const gradient = model(4, [1], {
      backgroundColorV2: { type: 'gradient', direction: 'upToDown', color: ['rgba(255, 0, 0, 1)', 'rgba(0, 0, 255, 1)'] },
    });
    // The first stop at 70% keeps the upper part solid red; the blend to blue takes place in the
    // last 30%.
    expect(new DeckTransformerAreaPageLayout(gradient, 360).background).toBe(
      'linear-gradient(to bottom, rgba(255, 0, 0, 1) 70%, rgba(0, 0, 255, 1) 100%)',
    );
  });
});
