import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { DeckItemBorderRadius, DeckItemMargin, DeckItemPadding, ItemBorderRadius } from './deck_item_style';
import type { DeckEvent } from './deck_event';
import { readEvent, readRoles } from './event_reader';
import { DeckParseError, listOf, readList, readMap, readNumber, readString, type JsonMap } from './json_reader';

/** One picture of an image or carousel component. */
export class ImageModel {
  constructor(
    readonly url: string | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly event: DeckEvent | null,
    /** What the picture shows, when the page gives it: its spoken name. */
    readonly title: string | null = null,
  ) {}

  static fromJson(map: JsonMap): ImageModel {
    const url = readString(map, 'url');
    // The title is an extra: one of another type is left out, never a reason to fail the page.
    const title = typeof map.title === 'string' ? map.title : null;
    return new ImageModel(url, readNumber(map, 'width'), readNumber(map, 'height'), readEvent(map), title);
  }
}

/** Reads "picList" of a component: a list of picture objects that must be there. */
export function readPictures(config: JsonMap, type: string): ImageModel[] {
  // Only an absent list is an error; an empty one passes and gives a component with no pictures.
  const list = listOf(readList(config, 'picList'), 'map', '"picList"');
  if (list === null) throw new DeckParseError(`"${type}" has no "picList"`);
  // Order matters, because the layout takes its proportions from the first picture.
  return list.map((p) => ImageModel.fromJson(p));
}

/** A style object that must be there. */
export function required(config: JsonMap, key: string, type: string): JsonMap {
  // The component type is passed in only to name the culprit in the error text.
  const m = readMap(config, key);
  if (m === null) throw new DeckParseError(`"${type}" has no "${key}"`);
  return m;
}

export class DeckImageModel extends BaseDeckWidgetModel {
  static readonly TYPE = 'EdImage';
  readonly type = DeckImageModel.TYPE;

  constructor(
    readonly picList: ImageModel[],
    readonly styleType: string | null,
    readonly spaceBetween: number | null,
    readonly backgroundColor: string | null,
    readonly borderRadius: DeckItemBorderRadius,
    readonly itemBorderRadius: ItemBorderRadius,
    readonly padding: DeckItemPadding,
    readonly margin: DeckItemMargin,
    readonly showWithIdentity: string[],
  ) {
    super();
  }

  static fromJson(config: JsonMap): DeckImageModel {
    const t = DeckImageModel.TYPE;
    // Arguments are evaluated from top to bottom, so with several objects missing the error names
    // the first one.
    return new DeckImageModel(
      readPictures(config, t),
      readString(config, 'styleType'),
      readNumber(config, 'spaceBetween'),
      readString(config, 'backgroundColor'),
      DeckItemBorderRadius.fromJson(required(config, 'borderRadius', t)),
      ItemBorderRadius.fromJson(required(config, 'itemBorderRadius', t)),
      DeckItemPadding.fromJson(required(config, 'padding', t)),
      DeckItemMargin.fromJson(required(config, 'margin', t)),
      readRoles(config),
    );
  }
}
