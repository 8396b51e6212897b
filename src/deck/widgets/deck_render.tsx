/*
 * Picks the view for a component model. Built-in models are recognised by their class, others by
 * their type string in the widget map of DeckWidgetManager, and what neither step knows becomes an
 * error box.
 */
import type { ReactNode } from 'react';
import { DeckWidgetManager } from '../deck_managers';
import type { BaseDeckWidgetModel } from '../model/base_deck_widget_model';
import { DeckTextModel } from '../model/deck_text_model';
import { DeckImageModel } from '../model/deck_image_model';
import { DeckProductModel } from '../model/deck_product_model';
import { DeckCarouselModel } from '../model/deck_carousel_model';
import { DeckTransformerAreaModel } from '../model/deck_transformer_area_model';
import { DeckTransformerAreaPageModel } from '../model/deck_transformer_area_page_model';
import { DeckShopModel } from '../model/deck_shop_model';
import { DeckText } from './deck_text';
import { DeckImage } from '../image/deck_image';
import { DeckProduct } from '../product/deck_product';
import { DeckCarousel } from '../carousel/deck_carousel';
import { DeckTransformerArea } from '../nav/deck_transformer_area';
import { DeckTransformerAreaPage } from '../slide/deck_transformer_area_page';
import { DeckShop } from '../shop/deck_shop';
import { DeckErrorWidget } from './deck_error_widget';

// From a component model to its view.
export const DeckRender = {
  // Goes through DeckRender instead of "this", so the function also works when passed on by
  // itself.
  makeupWidget(model: BaseDeckWidgetModel): ReactNode {
    return DeckRender.parseComponent(model);
  },

  // The class checks come before the map, so a custom widget registered under a type is not
  // reached when the model is an instance of a built-in class. A new built-in component needs its
  // own line above the lookup.
  parseComponent(model: BaseDeckWidgetModel): ReactNode {
    if (model instanceof DeckTextModel) return <DeckText model={model} />;
    if (model instanceof DeckImageModel) return <DeckImage model={model} />;
    if (model instanceof DeckProductModel) return <DeckProduct model={model} />;
    if (model instanceof DeckCarouselModel) return <DeckCarousel model={model} />;
    if (model instanceof DeckTransformerAreaModel) return <DeckTransformerArea model={model} />;
    if (model instanceof DeckTransformerAreaPageModel) return <DeckTransformerAreaPage model={model} />;
    if (model instanceof DeckShopModel) return <DeckShop model={model} />;
    const custom = DeckWidgetManager.instance.widgets.get(model.type);
    // The registered function receives the whole model, and its result is returned unchanged.
    if (custom) return custom(model);
    return <DeckErrorWidget type={model.type} message="[Exception: Please call Deck.registerCustomWidget() to register your widget]" />;
  },
};
