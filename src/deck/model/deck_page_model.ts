import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { PageInfoModel, type PageModel } from './page_model';
import './component_parsers';

/** A parsed page: its id, header and component models in display order. */
export class DeckPageModel {
  constructor(
    readonly id: string | null,
    readonly pageInfo: PageInfoModel,
    readonly components: BaseDeckWidgetModel[],
  ) {}

  /** Strict: one component that does not parse fails the whole page. */
  static fromPage(page: PageModel): DeckPageModel {
    return new DeckPageModel(
      page.id,
      page.pageInfo,
      page.layout.map((c) => BaseDeckWidgetModel.parse(c)),
    );
  }
}
