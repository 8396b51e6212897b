/*
 * Parses a navigation grid whose rows arrive as an object keyed by numbers, not as a list.
 * `DeckTransformerAreaModel.fromJson` passes that object to `numberedEntries`, which checks and
 * orders the keys, and then turns each row's cells into `MenuIconModel` objects. The numbers serve
 * only for ordering and are gone from the result. A bad key, row or cell throws and ends the
 * parse.
 */
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { DeckItemBorderRadius, DeckItemMargin, DeckItemPadding, ItemBorderRadius } from './deck_item_style';
import { DeckEvent } from './deck_event';
import { required } from './deck_image_model';
import { asMap, DeckParseError, readBool, readList, readMap, readNumber, readString, type JsonMap } from './json_reader';

/** One cell of the navigation grid. */
export class MenuIconModel {
  constructor(
    readonly title: string | null,
    readonly desc: string | null,
    readonly url: string | null,
    readonly event: DeckEvent | null,
  ) {}

  static fromString(
    title: string | null,
    desc: string | null,
    url: string | null,
    eventType: string | null,
    eventConf: string | null,
    evttckTag: string | null,
  ): MenuIconModel {
    // Without an event type the cell has no event, and any conf or tag passed along is ignored.
    return new MenuIconModel(title, desc, url, eventType === null ? null : DeckEvent.fromString(eventType, eventConf, evttckTag));
  }

  static fromJson(map: JsonMap): MenuIconModel {
    const eventType = readString(map, 'eventType');
    const eventConf = readString(map, 'eventConf');
    // Tested for being a list but not handed on, so it cannot change the kind of the cell's event.
    readList(map, 'eventElse');
    if (eventType !== null && eventConf === null) throw new DeckParseError('a cell has "eventType" without "eventConf"');
    return MenuIconModel.fromString(
      readString(map, 'title'),
      readString(map, 'desc'),
      readString(map, 'url'),
      eventType,
      eventConf,
      readString(map, 'evttckTag'),
    );
  }
}

/** Entries of an object keyed by whole numbers written as texts, smallest first; a later equal key wins. */
export function numberedEntries(map: JsonMap, what: string): [number, unknown][] {
  const byNumber = new Map<number, unknown>();
  // Object keys that are plain array indexes come first, in ascending order, and other texts
  // follow as inserted. So "01" is visited after "1" wherever it was written, and counts as the
  // later one.
  for (const [k, v] of Object.entries(map)) {
    // Signs and outer spaces are allowed, so " +2 " is read as 2, while "a", "1.5" and an empty
    // key throw.
    if (!/^\s*[+-]?\d+\s*$/.test(k)) throw new DeckParseError(`a key of ${what} is not a whole number: "${k}"`);
    const n = Number(k);
    byNumber.delete(n);
    byNumber.set(n, v);
  }
  // Numeric comparison puts 2 before 10, which a sort by text would reverse.
  return [...byNumber.entries()].sort((a, b) => a[0] - b[0]);
}

export class DeckTransformerAreaModel extends BaseDeckWidgetModel {
  static readonly TYPE = 'EdTextImageNav';
  readonly type = DeckTransformerAreaModel.TYPE;

  constructor(
    readonly menuList: MenuIconModel[][],
    readonly showColumn: number | null,
    readonly titleColor: string | null,
    readonly showDesc: boolean | null,
    readonly descColor: string | null,
    readonly borderRadius: DeckItemBorderRadius,
    readonly padding: DeckItemPadding,
    readonly spaceBetween: number | null,
  ) {
    super();
  }

  static fromJson(config: JsonMap): DeckTransformerAreaModel {
    const t = DeckTransformerAreaModel.TYPE;
    const menu = readMap(config, 'menuList');
    if (menu === null) throw new DeckParseError(`"${t}" has no "menuList"`);
    // Gaps in the numbering close up: keys 0 and 5 give rows at indexes 0 and 1. An empty row is
    // kept as an empty array.
    const rows = numberedEntries(menu, '"menuList"').map(([, row]) => {
      if (!Array.isArray(row)) throw new DeckParseError('a row of "menuList" is not a list');
      return row.map((cell) => MenuIconModel.fromJson(asMap(cell, 'a cell')));
    });
    const model = new DeckTransformerAreaModel(
      rows,
      readNumber(config, 'showColumn'),
      readString(config, 'titleColor'),
      readBool(config, 'showDesc'),
      readString(config, 'descColor'),
      DeckItemBorderRadius.fromJson(required(config, 'borderRadius', t)),
      DeckItemPadding.fromJson(required(config, 'padding', t)),
      readNumber(config, 'spaceBetween'),
    );
    // This style and the margin below are parsed only for their checks; the model does not carry
    // them, but a malformed one still fails the component.
    ItemBorderRadius.fromJson(required(config, 'itemBorderRadius', t));
    DeckItemMargin.fromJson(required(config, 'margin', t));
    return model;
  }
}
