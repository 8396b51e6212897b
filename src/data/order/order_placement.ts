import type { Order } from './order';
import type { OrderCreateBody } from './order_create_body';
import { OrderRequest } from './order_request';

/** What the user was shown to pay: the checkout's total and its currency. */
export interface ShownTotal {
  totalAmount: number;
  currency: string | null;
}

export type PlacementResult =
  /** Another placement of this checkout is still running; nothing was sent. */
  | { kind: 'busy' }
  /** The order exists; `totalMatches` tells whether the service's total is the one shown. */
  | { kind: 'created'; order: Order; totalMatches: boolean }
  | { kind: 'failed'; error: unknown };

type Create = (body: OrderCreateBody) => Promise<Order>;

/** The body without its request id, to tell a retry of the same order from a new one. */
function keyOf(body: OrderCreateBody): string {
  const { request_id: _id, ...rest } = body;
  return JSON.stringify(rest);
}

// Placing the order of one checkout. One creation at a time; a retry of an unchanged body
// keeps its request id until an order comes back, so that a reply lost on the way cannot
// make a second order; a changed body goes with its own new id.
export class OrderPlacement {
  private _running = false;
  private _pending: { key: string; requestId: string } | null = null;

  constructor(private readonly create: Create = (body) => new OrderRequest().orderCreate(body)) {}

  get isRunning(): boolean {
    return this._running;
  }

  async place(body: OrderCreateBody, shown?: ShownTotal): Promise<PlacementResult> {
    if (this._running) return { kind: 'busy' };
    this._running = true;
    try {
      const key = keyOf(body);
      const sent = this._pending?.key === key ? { ...body, request_id: this._pending.requestId } : body;
      this._pending = { key, requestId: sent.request_id };
      try {
        const order = await this.create(sent);
        this._pending = null;
        const totalMatches =
          shown === undefined || (order.totalAmount === shown.totalAmount && (order.currency ?? null) === (shown.currency ?? null));
        return { kind: 'created', order, totalMatches };
      } catch (error) {
        return { kind: 'failed', error };
      }
    } finally {
      this._running = false;
    }
  }
}
