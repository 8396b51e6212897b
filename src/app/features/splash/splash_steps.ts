// The start's steps that need more than the stored state, in a chunk of their own: a returning
// user's home opens without waiting for their code, and they run after its first content.
export { AppsFlyerManager } from '@/module_attribution/state/apps_flyer_manager';
export { Sensors } from '@/module_attribution/state/sensors';
export { ChatHandler } from '@/module_user/chat/chat_handler';
export { Review } from '@/module_user/login/state/review';
export { Tavo } from '@/module_tavo/state/tavo';
export { InitialLink } from '@/app/dynamic_link/initial_link';
