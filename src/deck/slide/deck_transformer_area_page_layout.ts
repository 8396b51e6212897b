import { ColorUtil } from '../model/color_util';
import { DeckParseError } from '../model/json_reader';
import type { DeckTransformerAreaPageModel, MenuPageModel } from '../model/deck_transformer_area_page_model';

export const PICTURE_RATIO = 0.7307692307692307;
const LINE_HEIGHT = 1.17;

/** Height of a text laid out on one line per line break (at most 29 lines); "" or none is 0. */
export function textBlockHeight(text: string | null, fontSize: number): number {
  if (!text) return 0;
  const lines = Math.min(text.split('\n').length, 29);
  return lines * fontSize * LINE_HEIGHT;
}

/** "showColumn" rounded; a value that is not a number fails the build. */
export function columnsOf(showColumn: unknown): number {
  if (typeof showColumn !== 'number' || !Number.isFinite(showColumn))
    throw new DeckParseError(`"showColumn" is not a number: ${String(showColumn)}`);
  return Math.round(showColumn);
}

export function titleFontSize(c: number): number {
  return c === 3 ? 14 : c === 5 ? 10 : 12;
}

export function subTitleFontSize(c: number): number {
  return c === 3 ? 12 : c === 5 ? 7 : 10;
}

/** A bubble label: its first 20 characters and "..." from 21 on. */
export function bubbleLabel(title: string | null): string {
  const chars = [...(title ?? '')];
  return chars.length >= 21 ? `${chars.slice(0, 20).join('')}...` : chars.join('');
}

/** The slide navigation's size rules, for one screen width. */
export class DeckTransformerAreaPageLayout {
  constructor(
    readonly model: DeckTransformerAreaPageModel,
    readonly screenWidth: number,
  ) {}

  get columns(): number {
    return columnsOf(this.model.showColumn);
  }

  get itemWidth(): number {
    return (this.screenWidth - 24) / this.columns;
  }

  get itemContentWidth(): number {
    return this.itemWidth - 10;
  }

  get pictureHeight(): number {
    return (this.itemWidth - 10) * PICTURE_RATIO;
  }

  get titleFontSize(): number {
    return titleFontSize(this.columns);
  }

  get subTitleFontSize(): number {
    return subTitleFontSize(this.columns);
  }

  private get firstPage(): MenuPageModel | undefined {
    return this.model.menuList[0];
  }

  get titleHeight(): number {
    return Math.max(0, ...(this.firstPage?.menuList ?? []).map((i) => textBlockHeight(i.title, this.titleFontSize)));
  }

  get subTitleHeight(): number {
    return Math.max(0, ...(this.firstPage?.menuList ?? []).map((i) => textBlockHeight(i.desc, this.subTitleFontSize)));
  }

  get showDesc(): boolean {
    if (this.model.showDesc === null) throw new DeckParseError('"showDesc" is missing');
    return this.model.showDesc;
  }

  get itemHeight(): number {
    return this.pictureHeight + 5 + this.titleHeight + (this.showDesc ? 2 + this.subTitleHeight : 0);
  }

  get pageCount(): number {
    return this.model.menuList.length;
  }

  /** Rows for the largest icon count seen. */
  rows(largestIconCount: number): number {
    return Math.ceil(largestIconCount / this.columns);
  }

  /** Height of the pages area. */
  height(largestIconCount: number): number {
    return (this.itemHeight + 10) * this.rows(largestIconCount) + 22;
  }

  get isBubble(): boolean {
    return this.model.isBubble === true;
  }

  get titleColor(): string {
    return ColorUtil.cssOf(this.model.titleColor);
  }

  get descColor(): string {
    return ColorUtil.cssOf(this.model.descColor);
  }

  get bubbleSelectColor(): string {
    return ColorUtil.cssOf(this.model.bubble.curColor);
  }

  get bubbleTextColor(): string {
    return ColorUtil.cssOf(this.model.bubble.color);
  }

  get bubbleBackgroundColor(): string {
    return ColorUtil.cssOf(this.model.bubble.backgroundColor);
  }

  /** The CSS background of "backgroundColorV2". */
  get background(): string {
    const bg = this.model.backgroundColorV2;
    if (bg.type === 'solid') return ColorUtil.cssOf(bg.color[0]);
    if (bg.type === 'gradient') {
      const colors = bg.color.map((c) => ColorUtil.cssOf(c));
      if (bg.direction === 'upToDown')
        return `linear-gradient(to bottom, ${colors[0] ?? 'transparent'} 70%, ${colors[colors.length - 1] ?? 'transparent'} 100%)`;
      return `linear-gradient(to right, ${colors.join(', ')})`;
    }
    return 'transparent';
  }
}

/** For bar i at a position: 0 at the bar's own page, 1 from a page away. */
export function dotBlend(position: number, i: number): number {
  return Math.min(1, Math.abs(position - i));
}
