import './tap_area.css';

/**
 * The class that gives a small control a tap area of at least 44 by 44 around what it
 * draws, by an invisible extension (its ::before); the layout stays as it is.
 */
export const TAP_AREA = 'tap-area';
