/*
 * Fills the parser table that BaseDeckWidgetModel.parse searches, purely as a side effect of being
 * imported, so it has to be loaded before the first page is parsed. Each row ties a model's own
 * TYPE text to its fromJson. Registering a type again changes nothing: the first parser stays.
 */
import { BaseDeckWidgetModel } from './base_deck_widget_model';
import { DeckCarouselModel } from './deck_carousel_model';
import { DeckImageModel } from './deck_image_model';
import { DeckProductModel } from './deck_product_model';
import { DeckShopModel } from './deck_shop_model';
import { DeckTextModel } from './deck_text_model';
import { DeckTransformerAreaModel } from './deck_transformer_area_model';
import { DeckTransformerAreaPageModel } from './deck_transformer_area_page_model';

// The component types, in the order they are matched.
BaseDeckWidgetModel.registerParser(DeckTextModel.TYPE, (c) => DeckTextModel.fromJson(c));
BaseDeckWidgetModel.registerParser(DeckImageModel.TYPE, (c) => DeckImageModel.fromJson(c));
BaseDeckWidgetModel.registerParser(DeckProductModel.TYPE, (c) => DeckProductModel.fromJson(c));
BaseDeckWidgetModel.registerParser(DeckCarouselModel.TYPE, (c) => DeckCarouselModel.fromJson(c));
BaseDeckWidgetModel.registerParser(DeckTransformerAreaModel.TYPE, (c) => DeckTransformerAreaModel.fromJson(c));
BaseDeckWidgetModel.registerParser(DeckTransformerAreaPageModel.TYPE, (c) => DeckTransformerAreaPageModel.fromJson(c));
// A type that matches no row up to here makes parse throw.
BaseDeckWidgetModel.registerParser(DeckShopModel.TYPE, (c) => DeckShopModel.fromJson(c));
