type Json = Record<string, unknown>;

// Package details of an order line, as its "package_msg" JSON text holds them.
export class PackageMsg {
  imgs: string[] = [];
  storeName: string | null = null;

  static fromJson(json: unknown): PackageMsg {
    const m = new PackageMsg();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return m;
    const j = json as Json;
    if (Array.isArray(j.imgs)) m.imgs = j.imgs.filter((i): i is string => typeof i === 'string');
    if (typeof j.store_name === 'string') m.storeName = j.store_name;
    return m;
  }

  /** The details of a "package_msg" text; none when there is no text or it is not JSON. */
  static fromText(text: unknown): PackageMsg | null {
    if (typeof text !== 'string' || text === '') return null;
    try {
      return PackageMsg.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  toJson(): Json {
    return { imgs: [...this.imgs], store_name: this.storeName };
  }
}
