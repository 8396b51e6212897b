export { trackClick, trackView } from '@/module_tavo/track';
