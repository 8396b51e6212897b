// One element of the downloaded keyword file: {"k": keyword, "t": type}, both texts.
export class KeyWordItem {
  constructor(
    readonly keyword: string,
    readonly type: string,
  ) {}

  /** Strict, unlike the service's records: an element without a text "k" or "t" throws, and the whole file is refused. */
  static fromJson(json: unknown): KeyWordItem {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('a keyword element is not an object');
    const { k, t } = json as { k?: unknown; t?: unknown };
    if (typeof k !== 'string') throw new TypeError('a keyword element has no text "k"');
    if (typeof t !== 'string') throw new TypeError('a keyword element has no text "t"');
    return new KeyWordItem(k, t);
  }

  toJson(): { k: string; t: string } {
    return { k: this.keyword, t: this.type };
  }
}
