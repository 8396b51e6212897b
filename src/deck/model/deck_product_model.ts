/*
 * Turns the raw config of an "EdProduct" component into typed, checked values. The static readers
 * work from the outside in: the component reads its own members, hands each product map to the
 * product reader, and builds the banner and the promotion texts only where the config calls for
 * them. A wrong shape throws during the reading, so no half-built model reaches the drawing code.
 * Products leave here with only the page's own values; their name, price and picture fields are
 * still null.
 */
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { DeckItemBorderRadius, DeckItemMargin, DeckItemPadding, ItemBorderRadius } from './deck_item_style';
import { DeckEvent } from './deck_event';
import { required } from './deck_image_model';
import { readEvent } from './event_reader';
import { asMap, DeckParseError, readBool, readList, readMap, readNumber, readString, type JsonMap } from './json_reader';

export class ProductBanner {
  constructor(
    readonly url: string | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly event: DeckEvent,
    /** What the banner shows, when the page gives it: its spoken name. */
    readonly title: string | null = null,
  ) {}

  /**
   * A "url", "width" or "height" of the wrong JSON type throws, while an absent one becomes null.
   * Only the title is read leniently, so a title of 7 gives null and the banner is still built.
   */
  static fromJson(map: JsonMap): ProductBanner {
    const event = DeckEvent.fromString(readString(map, 'eventType'), readString(map, 'eventConf'), readString(map, 'evttckTag'));
    // As a picture's: a title of another type is left out.
    const title = typeof map.title === 'string' ? map.title : null;
    return new ProductBanner(readString(map, 'url'), readNumber(map, 'width'), readNumber(map, 'height'), event, title);
  }
}

export class PromotionStyle {
  constructor(
    readonly discountText: string | null,
    readonly btnText: string | null,
  ) {}

  static fromJson(map: JsonMap): PromotionStyle {
    return new PromotionStyle(readString(map, 'discountText'), readString(map, 'btnText'));
  }
}

/** One product: the page gives its id, kind and event; the product data handler the rest. */
export class ProductModel {
  id: string | null = null;
  skuId: string | null = null;
  type: string | null = null;
  pType: string | null = null;
  isDistribute: boolean | null = null;
  isPoints: boolean | null = null;
  discount: string | null = null;
  isDistributionStyle: boolean | null = null;
  sold: string | null = null;
  event: DeckEvent | null = null;
  /**
   * From here down fromJson sets nothing: these fields stay null until the product's data is
   * filled in.
   */
  imageUrl: string | null = null;
  name: string | null = null;
  price: string | null = null;
  originalPrice: string | null = null;
  currency: string | null = null;
  inStock: boolean | null = null;
  platform: string | null = null;
  cashback: string | null = null;

  /**
   * The field initialisers run before this body, so a key left out of `fields` keeps its null. A
   * key passed as undefined would overwrite that null, and code testing with `=== null` would then
   * take the value as present; pass null for "none".
   */
  constructor(fields: Partial<ProductModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): ProductModel {
    return new ProductModel({
      id: readString(map, 'id'),
      skuId: readString(map, 'skuId'),
      type: readString(map, 'type'),
      pType: readString(map, 'pType'),
      isDistribute: readBool(map, 'isDistribute'),
      isPoints: readBool(map, 'isPoints'),
      discount: readString(map, 'discount'),
      isDistributionStyle: readBool(map, 'isDistributionStyle'),
      sold: readString(map, 'sold'),
      event: readEvent(map, { withElse: false }),
    });
  }

  /** The page's own values, for telling one item list from another. */
  pageKey(): string {
    // The array form keeps the values apart, so an id "1" with skuId "23" differs from "12" with
    // "3". Undefined event members are written as null: a product with only the id "7" gives
    // ["7",null,null,null,null,null,null].
    return JSON.stringify([
      this.id,
      this.skuId,
      this.type,
      this.pType,
      this.event?.eventType,
      this.event?.eventConf,
      this.event?.evttckTag,
    ]);
  }
}

export class DeckProductModel extends BaseDeckWidgetModel {
  static readonly TYPE = 'EdProduct';
  readonly type = DeckProductModel.TYPE;

  constructor(
    readonly productList: ProductModel[],
    readonly styleType: string | null,
    readonly spaceBetween: number | null,
    readonly backgroundColor: string | null,
    readonly borderRadius: DeckItemBorderRadius,
    readonly itemBorderRadius: ItemBorderRadius,
    readonly padding: DeckItemPadding,
    readonly margin: DeckItemMargin,
    readonly itemShadow: boolean | null,
    readonly isNameShow: boolean | null,
    readonly isOriginPriceShow: boolean | null,
    readonly priceAlign: string | null,
    readonly haveBanner: boolean,
    readonly banner: ProductBanner | null,
    readonly isPromotionStyleShow: boolean,
    readonly promotionStyle: PromotionStyle | null,
  ) {
    super();
  }

  static fromJson(config: JsonMap): DeckProductModel {
    const t = DeckProductModel.TYPE;
    const list = readList(config, 'productList');
    // An absent list fails the component, but an empty one is accepted.
    if (list === null) throw new DeckParseError(`"${t}" has no "productList"`);
    // One entry that is not a map, or has a member of the wrong type, throws and so fails the
    // whole component.
    const productList = list.map((p) => ProductModel.fromJson(asMap(p, 'a product')));
    const styleType = readString(config, 'styleType');
    // The value is not kept; the read matters only because a "maskUrl" that is not a string
    // throws.
    readString(config, 'maskUrl');
    const haveBanner = readBool(config, 'haveBanner') ?? false;
    let banner: ProductBanner | null = null;
    // The banner object is looked up only under a true flag. With "haveBanner" false or absent, a
    // banner present in the config is ignored and stays null.
    if (haveBanner) banner = ProductBanner.fromJson(required(config, 'banner', t));
    // The style object is optional and independent of "isPromotionStyleShow", so the flag can be
    // true while the style is null. Code that draws the promotion has to test both.
    const promotion = readMap(config, 'promotionStyle');
    return new DeckProductModel(
      productList,
      styleType,
      readNumber(config, 'spaceBetween'),
      readString(config, 'backgroundColor'),
      DeckItemBorderRadius.fromJson(required(config, 'borderRadius', t)),
      ItemBorderRadius.fromJson(required(config, 'itemBorderRadius', t)),
      DeckItemPadding.fromJson(required(config, 'padding', t)),
      DeckItemMargin.fromJson(required(config, 'margin', t)),
      readBool(config, 'itemShadow'),
      readBool(config, 'isNameShow'),
      readBool(config, 'isOriginPriceShow'),
      readString(config, 'priceAlign'),
      haveBanner,
      banner,
      readBool(config, 'isPromotionStyleShow') ?? false,
      promotion === null ? null : PromotionStyle.fromJson(promotion),
    );
  }
}
