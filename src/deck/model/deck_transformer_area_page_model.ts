/*
 * Parses a sliding navigation: numbered menu pages, each with a title and its own list of icons.
 * `DeckTransformerAreaPageModel.fromJson` orders the pages with `numberedEntries`, checks that
 * each page and icon is a map, and passes them down through `MenuPageModel` to
 * `MenuPageIconModel`. Bubble colours, display options and background follow. Several style
 * objects are parsed without being stored, so the config can fail on values that the finished
 * model does not show.
 */
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { BackgroundColorV2, DeckItemBorderRadius, DeckItemMargin, DeckItemPadding, ItemBorderRadius } from './deck_item_style';
import { DeckEvent } from './deck_event';
import { required } from './deck_image_model';
import { numberedEntries } from './deck_transformer_area_model';
import { asMap, DeckParseError, readBool, readList, readMap, readNumber, readString, type JsonMap } from './json_reader';

export class MenuPageIconModel {
  constructor(
    readonly type: string | null,
    readonly title: string | null,
    readonly desc: string | null,
    readonly url: string | null,
    readonly event: DeckEvent | null,
  ) {}

  static fromString(
    type: string | null,
    title: string | null,
    desc: string | null,
    url: string | null,
    eventType: string | null,
    eventConf: string | null,
    evttckTag: string | null,
    eventElse: unknown[] | null,
  ): MenuPageIconModel {
    // The else list goes into the event and can change its kind: "product" with `['self_employ']`
    // becomes `productQorMall`. The grid cells of the other navigation model do not pass it, so
    // there the same input stays `product`.
    const event = eventType === null ? null : DeckEvent.fromString(eventType, eventConf, evttckTag, { eventElse });
    return new MenuPageIconModel(type, title, desc, url, event);
  }

  static fromJson(map: JsonMap): MenuPageIconModel {
    const eventType = readString(map, 'eventType');
    const eventConf = readString(map, 'eventConf');
    // An event type needs a conf, but a conf without a type is accepted and simply yields no
    // event.
    if (eventType !== null && eventConf === null) throw new DeckParseError('an icon has "eventType" without "eventConf"');
    return MenuPageIconModel.fromString(
      readString(map, 'type'),
      readString(map, 'title'),
      readString(map, 'desc'),
      readString(map, 'url'),
      eventType,
      eventConf,
      readString(map, 'evttckTag'),
      readList(map, 'eventElse'),
    );
  }
}

export class MenuPageModel {
  constructor(
    readonly title: string | null,
    readonly menuList: MenuPageIconModel[],
  ) {}

  /**
   * Takes icons already checked to be maps; their members are tested here, one icon at a time, and
   * the first bad one throws.
   */
  static fromString(title: string | null, icons: JsonMap[]): MenuPageModel {
    return new MenuPageModel(
      title,
      icons.map((i) => MenuPageIconModel.fromJson(i)),
    );
  }
}

export class MenuPageBubbleModel {
  constructor(
    readonly color: string | null,
    readonly curColor: string | null,
    readonly backgroundColor: string | null,
  ) {}

  static fromString(color: string | null, curColor: string | null, backgroundColor: string | null): MenuPageBubbleModel {
    return new MenuPageBubbleModel(color, curColor, backgroundColor);
  }
}

export class DeckTransformerAreaPageModel extends BaseDeckWidgetModel {
  static readonly TYPE = 'EdSlideNav';
  readonly type = DeckTransformerAreaPageModel.TYPE;

  constructor(
    readonly menuList: MenuPageModel[],
    /** As it came: not type-tested while parsing. */
    readonly showColumn: unknown,
    readonly titleColor: string | null,
    readonly showDesc: boolean | null,
    readonly descColor: string | null,
    readonly isBubble: boolean | null,
    readonly bubble: MenuPageBubbleModel,
    readonly backgroundColorV2: BackgroundColorV2,
  ) {
    super();
  }

  static fromJson(config: JsonMap): DeckTransformerAreaPageModel {
    const t = DeckTransformerAreaPageModel.TYPE;
    const menu = readMap(config, 'menuList');
    if (menu === null) throw new DeckParseError(`"${t}" has no "menuList"`);
    const pages = numberedEntries(menu, '"menuList"').map(([, page]) => {
      const p = asMap(page, 'a menu page');
      const icons = readList(p, 'menuList');
      // The inner "menuList" is a real list, unlike the outer one of the same name, which is an
      // object with number keys. It may be empty but not absent.
      if (icons === null) throw new DeckParseError('a menu page has no "menuList"');
      return MenuPageModel.fromString(
        readString(p, 'title'),
        icons.map((i) => asMap(i, 'an icon')),
      );
    });
    // The bubble object is asked for whatever "isBubble" says. An empty object is enough, and its
    // three colours are then null.
    const bubbleMap = required(config, 'bubble', t);
    const bubble = MenuPageBubbleModel.fromString(
      readString(bubbleMap, 'color'),
      readString(bubbleMap, 'curColor'),
      readString(bubbleMap, 'backgroundColor'),
    );
    // These four style objects and the spacing after them are read for their checks alone;
    // dropping a line would accept configs that now fail.
    DeckItemBorderRadius.fromJson(required(config, 'borderRadius', t));
    ItemBorderRadius.fromJson(required(config, 'itemBorderRadius', t));
    DeckItemPadding.fromJson(required(config, 'padding', t));
    DeckItemMargin.fromJson(required(config, 'margin', t));
    readNumber(config, 'spaceBetween');
    const bg = readMap(config, 'backgroundColorV2');
    // `showColumn` skips the typed readers, so 3 and "3" both pass unchanged and users of the
    // model must test the type themselves. An absent background falls back to white.
    return new DeckTransformerAreaPageModel(
      pages,
      config.showColumn ?? null,
      readString(config, 'titleColor'),
      readBool(config, 'showDesc'),
      readString(config, 'descColor'),
      readBool(config, 'isBubble'),
      bubble,
      bg === null ? BackgroundColorV2.white : BackgroundColorV2.fromJson(bg),
    );
  }
}
