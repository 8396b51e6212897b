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
  // Cuts by length alone, so each enum value has to begin with this 14-character prefix.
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
    // The match is exact and case-sensitive; an unknown, null or missing type becomes empty
    // instead of throwing.
    let eventType = ORDER.find((t) => deckEventTypeName(t) === type) ?? DeckEventType.empty;
    // Only the first extra counts, and only for products: "product" with ["self_employ"] becomes
    // productQorMall, while "shop" with the same extras stays shop. The extras are kept on the
    // event either way.
    if (type === 'product' && eventElse && eventElse.length > 0 && eventElse[0] === 'self_employ') eventType = DeckEventType.productQorMall;
    return new DeckEvent(eventType, conf ?? null, tag ?? null, eventElse);
  }
}
