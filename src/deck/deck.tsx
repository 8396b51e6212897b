import type { ReactNode } from 'react';
import { DeckDataManager, DeckEventManager, type DeckProductHandler, type DeckShopHandler, type EventHandler } from './deck_managers';
import { deckAsset } from './deck_assets';
import './model/component_parsers';
import './deck.css';

/** The placeholder shown while a component's data loads, until the app sets its own view. */
function PlaceholderLoading() {
  return (
    <div className="deck-placeholder" data-testid="deck-placeholder">
      <img className="deck-placeholder__image" src={deckAsset('assets/place_holder.png')} alt="" />
    </div>
  );
}

// The renderer's facade: what the app plugs in (data and event handlers) and three statics.
export class Deck {
  static languageCode = 'en';
  static loadingWidget: ReactNode = (<div className="deck-empty" />);
  /** "Normal", "Distributor" or "PreDistributor"; written by the app. */
  static _role = 'Normal';

  get getLoadingWidget(): ReactNode {
    return Deck.loadingWidget;
  }

  static init(): Promise<boolean> {
    Deck.loadingWidget = <PlaceholderLoading />;
    return Promise.resolve(true);
  }

  static registerDataHandler(productHandler: DeckProductHandler, shopHandler: DeckShopHandler): void {
    const m = DeckDataManager.instance;
    m.productHandler = productHandler;
    m.shopHandler = shopHandler;
    m.customHandler = null;
  }

  static registerEventHandler(handler: EventHandler): void {
    DeckEventManager.instance.eventHandler = handler;
  }
}

export function resetDeckForTests(): void {
  Deck.languageCode = 'en';
  Deck.loadingWidget = <div className="deck-empty" />;
  Deck._role = 'Normal';
}
