import { intOf, mapOf, textOf } from '@/lib_base/json_reader';
import { shareIconOf } from '../ui/share_icons';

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
    const o = mapOf(json);
    if (o === null) return null;
    return new ShareItem(textOf(o.name), intOf(o.type), intOf(o.status));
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
    const o = mapOf(json);
    if (o === null) return model;
    if (Array.isArray(o.share_list)) {
      model.shareList = o.share_list.map((v) => ShareItem.fromJson(v)).filter((i): i is ShareItem => i !== null);
    }
    model.imageUrl = textOf(o.image_url);
    model.imageUrlFission = textOf(o.image_url_fission);
    model.imageUrlDistribution = textOf(o.image_url_distribution);
    model.imageUrlPreDistribution = textOf(o.image_url_pre_distribution);
    return model;
  }

  /** Only the list is written. */
  toJson(): Record<string, unknown> {
    return { share_list: this.shareList?.map((i) => i.toJson()) ?? null };
  }
}
