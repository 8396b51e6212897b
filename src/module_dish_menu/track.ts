export { trackClick, trackStatus, trackView } from '@/module_tavo/track';

/**
 * Same value as MENU_PAGE in state/track.ts, which the cart handler imports.
 */
export const MENU_PAGE = 'menu';
