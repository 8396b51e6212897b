export { trackClick, trackView } from '@/module_tavo/track';

export const STORE_PAGE = 'offline_store';
