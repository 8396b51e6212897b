// The share plug-in lives in its own folder; start-up still imports it from here.
export { Share } from '@/share/share';
