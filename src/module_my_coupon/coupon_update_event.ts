// Fired after a pack was marked as used; the unused and used lists reload on it.
export { CouponUpdateEvent } from '@/lib_base/events';
