import type { ReactNode } from 'react';
import type { DeckEvent } from './model/deck_event';
import type { ProductModel } from './model/deck_product_model';
import type { ShopModel } from './model/deck_shop_model';
import type { BaseDeckWidgetModel } from './model/base_deck_widget_model';
import { LogUtils } from './log_utils';

/** Completes the items of a product component. */
export class DeckProductHandler {
  constructor(readonly handler: (list: ProductModel[]) => Promise<ProductModel[]>) {}
}

/** Completes the items of a shop component. */
export class DeckShopHandler {
  constructor(readonly handler: (list: ShopModel[]) => Promise<ShopModel[]>) {}
}

/**
 * Acts on a tapped element's event; `name` gives the spoken name of an element that raises
 * an event and has no title of its own (in the user's language: the renderer has no texts).
 */
export class EventHandler {
  constructor(
    readonly handler: (event: DeckEvent) => void,
    readonly name: (event: DeckEvent) => string | undefined = () => undefined,
  ) {}
}

export type DeckWidgetBuilder = (model: BaseDeckWidgetModel) => ReactNode;

export class DeckDataManager {
  private static _manager: DeckDataManager | null = null;
  productHandler: DeckProductHandler | null = null;
  shopHandler: DeckShopHandler | null = null;
  customHandler: unknown = null;

  static get instance(): DeckDataManager {
    DeckDataManager._manager ??= new DeckDataManager();
    return DeckDataManager._manager;
  }
}

/**
 * Stands in until the app registers its own, so eventHandler is never null and raise can call it
 * unchecked; an early tap then leaves a log line.
 */
const defaultEventHandler = new EventHandler(() => LogUtils.e('Please call Deck.registerEventHandler() to implement your event handler'));

export class DeckEventManager {
  private static _manager: DeckEventManager | null = null;
  eventHandler: EventHandler = defaultEventHandler;

  private constructor() {}

  static _internal(): DeckEventManager {
    return new DeckEventManager();
  }

  static get instance(): DeckEventManager {
    DeckEventManager._manager ??= DeckEventManager._internal();
    return DeckEventManager._manager;
  }

  /** Hands a tapped element's event to the handler; the result is not awaited. */
  static raise(event: DeckEvent | null | undefined): void {
    // An element without an event ends here, before even the default handler could log.
    if (!event) return;
    // An exception thrown while the handler runs is logged and goes no further, so the code that
    // raised the event carries on.
    try {
      DeckEventManager.instance.eventHandler.handler(event);
    } catch (e) {
      LogUtils.e(`event handler error: ${String(e)}`);
    }
  }

  /** The spoken name of an element raising `event`: its own title, else the one the handler gives the event. */
  static nameOf(event: DeckEvent | null | undefined, title?: string | null): string | undefined {
    if (!event) return undefined;
    const own = title?.trim();
    if (own) return own;
    try {
      return DeckEventManager.instance.eventHandler.name(event)?.trim() || undefined;
    } catch (e) {
      LogUtils.e(`event name error: ${String(e)}`);
      return undefined;
    }
  }
}

export class DeckWidgetManager {
  private static _manager: DeckWidgetManager | null = null;
  readonly widgets = new Map<string, DeckWidgetBuilder>();

  private constructor() {}

  static _internal(): DeckWidgetManager {
    return new DeckWidgetManager();
  }

  static get instance(): DeckWidgetManager {
    DeckWidgetManager._manager ??= DeckWidgetManager._internal();
    return DeckWidgetManager._manager;
  }
}

export function resetDeckManagersForTests(): void {
  // The cast gets past the private field. With the instance dropped, the next getter call builds a
  // new one with its initial values; a reference taken earlier still points to the old one.
  (DeckDataManager as unknown as { _manager: null })._manager = null;
  (DeckEventManager as unknown as { _manager: null })._manager = null;
  (DeckWidgetManager as unknown as { _manager: null })._manager = null;
}
