// The hot words of the mall search: the remote key "hot_search", {"records": [texts]}.
export class HotSearchModel {
  constructor(readonly records: string[] = []) {}

  /**
   * From the remote text: an absent or empty text, a text that is not JSON, or a value
   * without a list of texts under "records" gives no words.
   */
  static fromJson(text: string | null | undefined): HotSearchModel {
    if (text === null || text === undefined || text === '') return new HotSearchModel();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return new HotSearchModel();
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new HotSearchModel();
    const records = (value as { records?: unknown }).records;
    if (!Array.isArray(records) || !records.every((r): r is string => typeof r === 'string')) return new HotSearchModel();
    return new HotSearchModel(records);
  }

  toJson(): { records: string[] } {
    return { records: [...this.records] };
  }
}
