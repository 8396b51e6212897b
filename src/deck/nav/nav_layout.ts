// Sizes of the navigation grid.

/** The position bar is wanted when the first row holds more cells than fit across. */
export function hasIndicator(firstRowLength: number, showColumn: number): boolean {
  return firstRowLength > showColumn;
}

/** Height of the grid's box. */
export function navBoxHeight(rows: number, showDesc: boolean, indicator: boolean): number {
  return 110 * rows * (showDesc ? 1 : 0.95) + (indicator ? 20 : 0);
}

export function navRowHeight(showDesc: boolean): number {
  return showDesc ? 110 : 85;
}

export function navCellWidth(screenWidth: number, showColumn: number): number {
  return screenWidth / showColumn;
}

export function navIconSize(showColumn: number): number {
  return showColumn === 3 ? 52 : showColumn === 4 ? 46 : 40;
}

export function navTitleSize(showColumn: number): number {
  return showColumn === 3 ? 14.5 : showColumn === 4 ? 13.5 : 12.5;
}

/** Left edge of the 30-wide bar, centred on the screen. */
export function navBarLeft(screenWidth: number): number {
  return screenWidth / 2 - 15;
}

/** Scrolled part of the rows, 0 to 1. */
export function scrollProgress(scrolled: number, maxScroll: number): number {
  return maxScroll > 0 ? scrolled / maxScroll : 0;
}
