export { uuidV4 } from '@/platform/uuid';
