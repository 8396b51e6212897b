export { trackClick, trackStatus, trackView } from '@/module_tavo/state/track';

export const MENU_PAGE = 'menu';
/** The store page, whose menu preview this feature draws. */
export const STORE_PAGE = 'offline_store';
