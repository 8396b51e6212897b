import type { ScrollController } from './scroll_controller';

/** Points at the element of a mounted view, or at nothing (a view's ref). */
export interface ViewKey {
  readonly current: Element | null;
}

export interface Offset {
  dx: number;
  dy: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The keyed box's top-left corner relative to the ancestor's box (to the screen when
 * the ancestor is not mounted) and its size; null when the key has no mounted element.
 */
export function getOffsetAndSize(key: ViewKey, ancestorKey: ViewKey): [Offset, Size] | null {
  const el = key.current;
  if (!el || !el.isConnected) return null;
  const box = el.getBoundingClientRect();
  const ancestor = ancestorKey.current?.isConnected ? ancestorKey.current.getBoundingClientRect() : null;
  return [
    { dx: box.left - (ancestor?.left ?? 0), dy: box.top - (ancestor?.top ?? 0) },
    { width: box.width, height: box.height },
  ];
}

/** Jumps past the brand strip and the banner, so the filter bar stands at the top. */
export function jumpListFirstPosition(
  controller: ScrollController,
  scrollViewKey: ViewKey,
  brandListKey: ViewKey,
  bannerKey: ViewKey,
): void {
  let sum = 0;
  for (const key of [brandListKey, bannerKey]) {
    const found = getOffsetAndSize(key, scrollViewKey);
    if (found) sum += found[1].height;
  }
  if (sum > 0) controller.jumpTo(sum);
}

/** Scrolls the filter bar's anchor to the top over 300 ms when it lies below the top. */
export async function scrollToFilterWidget(controller: ScrollController, scrollViewKey: ViewKey, filterAnchorKey: ViewKey): Promise<void> {
  const found = getOffsetAndSize(filterAnchorKey, scrollViewKey);
  if (!found || found[0].dy <= 0) return;
  await controller.animateTo(controller.offset + found[0].dy, 300);
}
