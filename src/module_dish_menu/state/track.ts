export { trackClick, trackStatus, trackView } from '@/module_tavo/state/track';

export const MENU_PAGE = 'menu';
