/** One share target of the share configuration. */
export interface ShareItem {
  name: string | null;
  type: number | null;
  status: number | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function itemOf(v: unknown): ShareItem | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  return { name: textOrNull(o.name), type: intOrNull(o.type), status: intOrNull(o.status) };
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
    if (Array.isArray(o.share_list)) model.shareList = o.share_list.map(itemOf).filter((i): i is ShareItem => i !== null);
    model.imageUrl = textOrNull(o.image_url);
    model.imageUrlFission = textOrNull(o.image_url_fission);
    model.imageUrlDistribution = textOrNull(o.image_url_distribution);
    model.imageUrlPreDistribution = textOrNull(o.image_url_pre_distribution);
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      share_list: this.shareList,
      image_url: this.imageUrl,
      image_url_fission: this.imageUrlFission,
      image_url_distribution: this.imageUrlDistribution,
      image_url_pre_distribution: this.imageUrlPreDistribution,
    };
  }
}
