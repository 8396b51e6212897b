/*
 * Holds plain data with no reading, checking or writing of its own; fields without a default stay
 * undefined until set.
 */
import type { Quota } from './quota';

/** A promotion activity of a store. */
export class Activity {
  id = '';
  name = '';
  subName?: string;
  type = '';
  tag = '';
  landPage = '';
  status?: string;
  startAt = 0;
  endAt = 0;
  warmUpAt?: number;
  priority = 1;
  quota?: Quota;
  mainImage?: string;
  description?: string;
  shopList?: unknown[];
}
