/*
 * Turns the config of a carousel component into a typed model, throwing when the picture list or a
 * required style object is missing. Picture reading and the required check are shared with the
 * image component.
 */
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { DeckItemBorderRadius, DeckItemMargin, DeckItemPadding, ItemBorderRadius } from './deck_item_style';
import { readRoles } from './event_reader';
import { readPictures, required, type ImageModel } from './deck_image_model';
import { readString, type JsonMap } from './json_reader';

export class DeckCarouselModel extends BaseDeckWidgetModel {
  static readonly TYPE = 'EdCarousel';
  readonly type = DeckCarouselModel.TYPE;

  constructor(
    readonly picList: ImageModel[],
    readonly backgroundPicture: string | null,
    readonly borderRadius: DeckItemBorderRadius,
    readonly margin: DeckItemMargin,
    readonly showWithIdentity: string[],
  ) {
    super();
  }

  static fromJson(config: JsonMap): DeckCarouselModel {
    const t = DeckCarouselModel.TYPE;
    const picList = readPictures(config, t);
    const backgroundPicture = readString(config, 'backgroundPicture');
    const borderRadius = DeckItemBorderRadius.fromJson(required(config, 'borderRadius', t));
    // This radius and the padding below are read and then dropped, since the model has no fields
    // for them. The reads still matter: a config without either object is rejected.
    ItemBorderRadius.fromJson(required(config, 'itemBorderRadius', t));
    DeckItemPadding.fromJson(required(config, 'padding', t));
    const margin = DeckItemMargin.fromJson(required(config, 'margin', t));
    return new DeckCarouselModel(picList, backgroundPicture, borderRadius, margin, readRoles(config));
  }
}
