import './tap_area.css';

/**
 * The class that gives a small control a tap area of at least 44 by 44 around what it
 * draws, by an invisible extension (its ::before); the layout stays as it is.
 */
export const TAP_AREA = 'tap-area';

/**
 * The class of a scrolling strip lower than 44 (its height in `--tap-strip-height`) whose
 * controls have `TAP_AREA`: the scroller reaches beyond the strip so that their areas are not
 * cut. The strip is drawn above its neighbours (positioned, with a z-index) for its reach
 * to take the taps over them.
 */
export const TAP_STRIP = 'tap-strip';
