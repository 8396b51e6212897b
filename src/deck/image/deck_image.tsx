/*
 * Draws the page's image component as a row of one to four pictures, a mosaic of three or a
 * sideways strip, as the model's style text says. DeckImage works out the width left between the
 * side margins and the first picture's ratio, then hands them to the chosen layout. The layouts
 * get their sizes from the image_layout functions and draw each picture as an ImageItem, which
 * crops it to its box and raises its event on a tap.
 */
import { Deck } from '../deck';
import { DeckEventManager } from '../deck_managers';
import { LogUtils } from '../log_utils';
import { ColorUtil } from '../model/color_util';
import type { ItemBorderRadius } from '../model/deck_item_style';
import type { DeckImageModel, ImageModel } from '../model/deck_image_model';
import { num, px, radiusCss, screenWidth, sidesCss } from '../widgets/deck_style';
import { DeckCachedImage } from './deck_cached_image';
import { imageAreaWidth, imageRatio, mosaicSizes, rowItemWidth, stripSizes, visibleToRole } from './image_layout';
import { OverScrollBehavior } from './over_scroll_behavior';
import './deck_image.css';
import { tapProps } from '@/lib_base/tappable';

/** One picture: its view at a width and height, clipped to the item corners; a tap raises its event. */
export function ImageItem({
  image,
  radius,
  width,
  height,
}: {
  image: ImageModel;
  radius: ItemBorderRadius;
  width: number;
  height: number;
}) {
  // A picture without an event passes no tap handler, and its data-tappable attribute is left out
  // because React drops undefined ones.
  return (
    <div
      className="deck-image-item"
      style={{ width: px(width), height: px(height), borderRadius: radiusCss(radius, 'itemBorderRadius') }}
      {...tapProps(image.event ? () => DeckEventManager.raise(image.event) : undefined, DeckEventManager.nameOf(image.event, image.title))}
      data-tappable={image.event ? 'true' : undefined}
    >
      <DeckCachedImage url={image.url} width={width} height={height} />
    </div>
  );
}

/**
 * All pictures take their height from the one ratio, whatever their own shape. With w 360, n 3, a
 * space of 6 and ratio 0.5, each is (360 - 12) / 3 = 116 wide and 58 high.
 */
export function NormalImage({ model, w, ratio, n = 1 }: { model: DeckImageModel; w: number; ratio: number; n?: number }) {
  // The space counts n - 1 times, so a single picture's width does not depend on it and a missing
  // value may stand as 0.
  const width = rowItemWidth(w, n, n > 1 ? num(model.spaceBetween, 'spaceBetween') : (model.spaceBetween ?? 0));
  return (
    <div className={`deck-image-row${n === 1 ? ' deck-image-row--centred' : ''}`}>
      {model.picList.map((p, i) => (
        <ImageItem key={i} image={p} radius={model.itemBorderRadius} width={width} height={width * ratio} />
      ))}
    </div>
  );
}

/**
 * Uses the first three pictures and ignores further ones. With w 360, ratio 1 and a space of 10,
 * the left one is 180 by 180 and the right ones 170 by 85, which leaves 10 between the columns and
 * 10 between the stacked two.
 */
export function IrregularImage({ model, w, ratio }: { model: DeckImageModel; w: number; ratio: number }) {
  const pics = model.picList;
  // Too few pictures leave an empty element in the component's box instead of failing the page;
  // the message appears only while logging is on.
  if (pics.length < 3) {
    LogUtils.e('Image length should be >= 3.');
    return <div className="deck-empty" />;
  }
  const space = num(model.spaceBetween, 'spaceBetween');
  const m = mosaicSizes(w, ratio, space);
  return (
    <div className="deck-image-mosaic" style={{ height: px(m.height), columnGap: px(space) }}>
      <div className="deck-image-mosaic__cell" style={{ width: px(m.leftWidth), height: px(m.height) }}>
        <ImageItem image={pics[0]} radius={model.itemBorderRadius} width={m.leftWidth} height={m.height} />
      </div>
      <div className="deck-image-mosaic__cell deck-image-mosaic__cell--right" style={{ width: px(m.rightWidth), height: px(m.height) }}>
        <ImageItem image={pics[1]} radius={model.itemBorderRadius} width={m.smallWidth} height={m.smallHeight} />
        <ImageItem image={pics[2]} radius={model.itemBorderRadius} width={m.smallWidth} height={m.smallHeight} />
      </div>
    </div>
  );
}

/**
 * Every picture gets the size derived from the first, so the strip needs no area width. A first
 * picture of 240 by 380 is capped at 190 high and becomes 120 wide.
 */
export function ScrollImage({ model }: { model: DeckImageModel }) {
  const s = stripSizes(model.picList);
  const space = num(model.spaceBetween, 'spaceBetween');
  return (
    <div className={`deck-image-strip ${OverScrollBehavior.className}`} style={{ height: px(s.height), columnGap: px(space) }}>
      {model.picList.map((p, i) => (
        <ImageItem key={i} image={p} radius={model.itemBorderRadius} width={s.itemWidth} height={s.height} />
      ))}
    </div>
  );
}

/** The "EdImage" component. */
export function DeckImage({ model }: { model: DeckImageModel }) {
  const ratio = imageRatio(model.picList);
  // Hidden from the user's role: nothing drawn.
  if (!visibleToRole(model.showWithIdentity, Deck._role)) return null;
  // Only the margins are taken off: a 375 screen with margins of 12 gives 351, whatever the
  // padding.
  const w = imageAreaWidth(screenWidth(), num(model.margin.left, 'margin.left'), num(model.margin.right, 'margin.right'));
  let content;
  switch (model.styleType) {
    case '1':
    case '2':
    case '3':
    case '4':
      // The style text doubles as the number of pictures to a row: "3" gives n = 3.
      content = <NormalImage model={model} w={w} ratio={ratio} n={Number(model.styleType)} />;
      break;
    case '1-2':
      content = <IrregularImage model={model} w={w} ratio={ratio} />;
      break;
    case 'scroll':
      content = <ScrollImage model={model} />;
      break;
    // A missing or unknown style still draws the outer box with its padding and background, only
    // without pictures.
    default:
      content = <div className="deck-empty" />;
  }
  return (
    <div
      className="deck-image"
      data-component="EdImage"
      data-style={model.styleType ?? ''}
      style={{
        padding: sidesCss(model.padding, 'padding'),
        margin: sidesCss(model.margin, 'margin'),
        background: ColorUtil.cssOf(model.backgroundColor),
        borderRadius: radiusCss(model.borderRadius, 'borderRadius'),
      }}
    >
      {content}
    </div>
  );
}
