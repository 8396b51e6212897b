import { shareIconOf } from './share_icons';

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** One share target: from the share configuration, or built in-app (always shown). */
export class ShareItem {
  name: string | null;
  type: number | null;
  status: number | null;

  constructor(name: string | null, type: number | null, status: number | null = 1) {
    this.name = name;
    this.type = type;
    this.status = status;
  }

  /** The icon of the share module for this type; null for a type outside the table. */
  get icon(): string | null {
    return this.type === null ? null : shareIconOf(this.type);
  }

  /** Mistyped fields read as absent; an item whose status is absent is never shown. */
  static fromJson(json: unknown): ShareItem | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    return new ShareItem(textOrNull(o.name), intOrNull(o.type), intOrNull(o.status));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, type: this.type, status: this.status };
  }
}

// The share configuration of the remote key "share_config".
export class ShareListModel {
  shareList: ShareItem[] | null = null;
  imageUrl: string | null = null;
  imageUrlFission: string | null = null;
  imageUrlDistribution: string | null = null;
  imageUrlPreDistribution: string | null = null;

  /** A null or empty text gives an empty model; a text that is not JSON throws. */
  static fromJson(text: string | null | undefined): ShareListModel {
    const model = new ShareListModel();
    if (text === null || text === undefined || text === '') return model;
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return model;
    const o = json as Record<string, unknown>;
    if (Array.isArray(o.share_list)) {
      model.shareList = o.share_list.map((v) => ShareItem.fromJson(v)).filter((i): i is ShareItem => i !== null);
    }
    model.imageUrl = textOrNull(o.image_url);
    model.imageUrlFission = textOrNull(o.image_url_fission);
    model.imageUrlDistribution = textOrNull(o.image_url_distribution);
    model.imageUrlPreDistribution = textOrNull(o.image_url_pre_distribution);
    return model;
  }

  /** Only the list is written. */
  toJson(): Record<string, unknown> {
    return { share_list: this.shareList?.map((i) => i.toJson()) ?? null };
  }
}
