/*
 * Parses a text component into its content, alignment, text style, margin and optional event,
 * throwing on the first value that breaks the reading rules.
 */
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { DeckItemMargin, DeckItemPadding, DeckTextStyle } from './deck_item_style';
import type { DeckEvent } from './deck_event';
import { readEvent } from './event_reader';
import { DeckParseError, readMap, readString, type JsonMap } from './json_reader';

export class DeckTextModel extends BaseDeckWidgetModel {
  static readonly TYPE = 'EdText';
  readonly type = DeckTextModel.TYPE;

  constructor(
    readonly content: string | null,
    readonly align: string | null,
    readonly textStyle: DeckTextStyle,
    readonly margin: DeckItemMargin,
    readonly event: DeckEvent | null,
  ) {
    super();
  }

  static fromJson(config: JsonMap): DeckTextModel {
    const content = readString(config, 'content');
    const align = readString(config, 'align');
    // The style reads its members from the component's config itself, not from a nested object.
    const style = DeckTextStyle.fromJson(config);
    const marginMap = readMap(config, 'margin');
    // The margin must be present, though its single sides may be absent and then read as null.
    if (marginMap === null) throw new DeckParseError('"EdText" has no "margin"');
    const margin = DeckItemMargin.fromJson(marginMap);
    const padding = readMap(config, 'padding');
    // Padding is optional and not kept, yet when it is present its members must have the right
    // types.
    if (padding !== null) DeckItemPadding.fromJson(padding);
    return new DeckTextModel(content, align, style, margin, readEvent(config, { withElse: false }));
  }
}
