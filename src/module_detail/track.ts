export { trackClick, trackView } from '@/module_tavo/state/track';
