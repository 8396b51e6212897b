/*
 * Turns the raw config of a shop component into a typed model, and holds the records for a store,
 * its promotions and a position. `DeckShopModel.fromJson` parses the stores first, each with its
 * nested promotions, and then the component's styling. Any reader that throws ends the whole
 * parse. Stores start with a few page values and keep writable fields for the rest.
 */
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { ColorUtil } from './color_util';
import { DeckItemBorderRadius, DeckItemMargin, DeckItemPadding, ItemBorderRadius } from './deck_item_style';
import type { DeckEvent } from './deck_event';
import { required } from './deck_image_model';
import { readEvent } from './event_reader';
import { asMap, DeckParseError, readBool, readList, readNumber, readString, type JsonMap } from './json_reader';

export class Promotion {
  constructor(
    readonly type: string | null,
    readonly title: string | null,
  ) {}

  static fromJson(map: JsonMap): Promotion {
    return new Promotion(readString(map, 'type'), readString(map, 'title'));
  }
}

/** The renderer's position record. */
export class Location {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toJson(): JsonMap {
    // The address parts are written as explicit nulls, so the keys are present in the output even
    // though this class holds only coordinates.
    return { latitude: this.latitude, longitude: this.longitude, country: null, state: null, city: null, district: null, postcode: null };
  }
}

/** One store: the page gives its id and promotions; the shop data handler the rest. */
export class ShopModel {
  id: string | null = null;
  /**
   * Page parsing sets only `id`, `promotionList` and `event`; this field and the others stay null
   * until something else assigns them.
   */
  logo: string | null = null;
  name: string | null = null;
  category: string | null = null;
  district: string | null = null;
  costForOne: number | null = null;
  currency: string | null = null;
  score: number | null = null;
  reviewCount: string | null = null;
  cashbackRate: string | null = null;
  distance: number | null = null;
  promotionList: Promotion[] = [];
  event: DeckEvent | null = null;

  constructor(fields: Partial<ShopModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): ShopModel {
    // An absent list counts as no promotions, so `promotionList` is an array after parsing and can
    // be mapped without a null check.
    const promotions = readList(map, 'promotionList') ?? [];
    return new ShopModel({
      id: readString(map, 'id'),
      promotionList: promotions.map((p) => Promotion.fromJson(asMap(p, 'a promotion'))),
      event: readEvent(map, { withElse: false }),
    });
  }

  pageKey(): string {
    // Nested arrays keep the borders between promotions: id "7" with one promotion of type "a" and
    // no title gives `["7",[["a",null]]]`. The event is not part of the key, so stores that differ
    // only there compare equal.
    return JSON.stringify([this.id, this.promotionList.map((p) => [p.type, p.title])]);
  }
}

export class DeckShopModel extends BaseDeckWidgetModel {
  static readonly TYPE = 'EdShop';
  readonly type = DeckShopModel.TYPE;

  constructor(
    readonly shopList: ShopModel[],
    readonly styleType: string | null,
    readonly itemShadow: boolean | null,
    readonly backgroundColor: number,
    readonly borderRadius: DeckItemBorderRadius,
    readonly itemBorderRadius: ItemBorderRadius,
    readonly margin: DeckItemMargin,
    readonly spaceBetween: number | null,
  ) {
    super();
  }

  static fromJson(config: JsonMap): DeckShopModel {
    const t = DeckShopModel.TYPE;
    const list = readList(config, 'shopList');
    if (list === null) throw new DeckParseError(`"${t}" has no "shopList"`);
    const shopList = list.map((s) => ShopModel.fromJson(asMap(s, 'a store')));
    // The background becomes a number here, whereas the product model keeps its text. An absent or
    // unreadable colour gives 0, which is fully transparent.
    const model = new DeckShopModel(
      shopList,
      readString(config, 'styleType'),
      readBool(config, 'itemShadow'),
      ColorUtil.parseRGBA(readString(config, 'backgroundColor')),
      DeckItemBorderRadius.fromJson(required(config, 'borderRadius', t)),
      ItemBorderRadius.fromJson(required(config, 'itemBorderRadius', t)),
      DeckItemMargin.fromJson(required(config, 'margin', t)),
      readNumber(config, 'spaceBetween'),
    );
    // The padding is checked but not stored in the model. Removing this line would let a component
    // with a malformed padding through.
    DeckItemPadding.fromJson(required(config, 'padding', t));
    return model;
  }
}
