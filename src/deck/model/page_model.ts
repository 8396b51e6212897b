import { asMap, DeckParseError, readList, readMap, readString, type JsonMap } from './json_reader';

/** The page header; only the background colour is drawn. */
export class PageInfoModel {
  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly backgroundColor: string | null,
  ) {}

  static fromJson(map: JsonMap): PageInfoModel {
    return new PageInfoModel(readString(map, 'title'), readString(map, 'description'), readString(map, 'backgroundColor'));
  }

  toJson(): JsonMap {
    return { title: this.title, description: this.description, backgroundColor: this.backgroundColor };
  }
}

/** A page as the service sends it: its id, its header and its components as raw maps. */
export class PageModel {
  constructor(
    readonly id: string | null,
    readonly layout: unknown[],
    readonly pageInfo: PageInfoModel,
  ) {}

  static fromJson(json: unknown): PageModel {
    const map = asMap(json, 'the page');
    const id = readString(map, 'id');
    const layout = readList(map, 'layout');
    if (layout === null) throw new DeckParseError('the page has no "layout"');
    const info = readMap(map, 'pageInfo');
    if (info === null) throw new DeckParseError('the page has no "pageInfo"');
    return new PageModel(id, layout, PageInfoModel.fromJson(info));
  }

  toJson(): JsonMap {
    return { id: this.id, layout: this.layout, pageInfo: this.pageInfo.toJson() };
  }
}
