export { trackClick, trackView } from '@/module_tavo/state/track';

/**
 * Page name sent with the view event of the first-favourite guide.
 */
export const STORE_PAGE = 'offline_store';
