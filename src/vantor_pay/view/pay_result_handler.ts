import type { PayRoute } from '../pay_context';

/** How the web checkout hands back a return to the return host. */
export interface PayResultHandler {
  /** `route` is the checkout page's own; `success` is whether the path was "/success"; `params` the return URL's query. */
  handle(route: PayRoute<Record<string, string>>, success: boolean, params: Record<string, string>): void;
}
