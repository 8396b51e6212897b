import type { ImageModel } from '../model/deck_image_model';

// Sizes of the image component's layouts, in logical pixels.

/** Height to width of the first picture when it has both; otherwise 1. */
export function imageRatio(pics: readonly ImageModel[]): number {
  const first = pics[0];
  return first && first.width && first.height ? first.height / first.width : 1;
}

/** The pictures' width W: the screen less the component's side margins (not its padding). */
export function imageAreaWidth(screenWidth: number, marginLeft: number, marginRight: number): number {
  return screenWidth - marginLeft - marginRight;
}

/** Width of each of n pictures in a row. */
export function rowItemWidth(w: number, n: number, spaceBetween: number): number {
  return (w - (n - 1) * spaceBetween) / n;
}

export interface MosaicSizes {
  height: number;
  leftWidth: number;
  rightWidth: number;
  /** Width and height of each of the two right pictures. */
  smallWidth: number;
  smallHeight: number;
}

/** The "1-2" mosaic: one picture left, two stacked right. */
export function mosaicSizes(w: number, ratio: number, spaceBetween: number): MosaicSizes {
  const small = w / 2 - spaceBetween;
  return { height: (w / 2) * ratio, leftWidth: w / 2, rightWidth: small, smallWidth: small, smallHeight: small * (ratio / 2) };
}

export interface StripSizes {
  height: number;
  itemWidth: number;
}

/** The "scroll" strip: the first picture's size (120 by 190 without one), at most 190 high. */
export function stripSizes(pics: readonly ImageModel[]): StripSizes {
  const first = pics[0];
  const h = first?.height ?? 190;
  const w = first?.width ?? 120;
  const s = Math.min(h, 190);
  return { height: s, itemWidth: (w / h) * s };
}

/** Whether a component with these roles shows to the role. */
export function visibleToRole(roles: readonly string[], role: string): boolean {
  return roles.includes(role);
}
