// What a tap on an element does, and its target.
export enum DeckEventType {
  url = 'DeckEventType.url',
  product = 'DeckEventType.product',
  custom = 'DeckEventType.custom',
  empty = 'DeckEventType.empty',
  copyAndLink = 'DeckEventType.copyAndLink',
  productQorMall = 'DeckEventType.productQorMall',
  shop = 'DeckEventType.shop',
}

const ORDER: DeckEventType[] = [
  DeckEventType.url,
  DeckEventType.product,
  DeckEventType.custom,
  DeckEventType.empty,
  DeckEventType.copyAndLink,
  DeckEventType.productQorMall,
  DeckEventType.shop,
];

/** The value's name: "url" for DeckEventType.url. */
export function deckEventTypeName(t: DeckEventType): string {
  return t.slice('DeckEventType.'.length);
}

export class DeckEvent {
  constructor(
    readonly eventType: DeckEventType,
    readonly eventConf: string | null,
    readonly evttckTag: string | null,
    readonly eventElse: readonly unknown[] | null = null,
  ) {}

  static fromString(
    type: string | null | undefined,
    conf: string | null | undefined,
    tag: string | null | undefined,
    { eventElse = null }: { eventElse?: readonly unknown[] | null } = {},
  ): DeckEvent {
    let eventType = ORDER.find((t) => deckEventTypeName(t) === type) ?? DeckEventType.empty;
    if (type === 'product' && eventElse && eventElse.length > 0 && eventElse[0] === 'self_employ') eventType = DeckEventType.productQorMall;
    return new DeckEvent(eventType, conf ?? null, tag ?? null, eventElse);
  }
}

/**
 * A spoken name for a picture that opens `event` (kept beside the control, not shown):
 * the page its link opens, the web site, or what kind of item it opens.
 */
export function deckEventName(event: DeckEvent | null | undefined): string | undefined {
  if (!event) return undefined;
  const conf = (event.eventConf ?? '').trim();
  switch (event.eventType) {
    case DeckEventType.url:
    case DeckEventType.copyAndLink: {
      const app = /^[a-z][a-z0-9+.-]*:\/\/([^?#]+)/i.exec(conf);
      if (!app) return undefined;
      if (/^https?:/i.test(conf)) {
        try {
          return new URL(conf).hostname;
        } catch {
          return undefined;
        }
      }
      const words = app[1].split('/')[0].replace(/_/g, ' ').trim();
      return words === '' ? undefined : words.charAt(0).toUpperCase() + words.slice(1);
    }
    case DeckEventType.product:
    case DeckEventType.productQorMall:
      return 'Product';
    case DeckEventType.shop:
      return 'Store';
    default:
      return undefined;
  }
}
