import { Controller } from '@/lib_base/controller';
import { Log } from '@/lib_base/logger';
import type { Order } from '@/data/order/order';
import { OrderRequest } from '@/data/order/order_request';

/** The order has no package code yet; the only failure that is tried again. */
export class NoPackageCodeYet extends Error {
  constructor(orderId: string) {
    super(`order ${orderId} has no package code yet`);
    this.name = 'NoPackageCodeYet';
  }
}

/** The redemption code's polling: 4 attempts, pauses of 300 ms x 2^n within 25 % either way, at most 30 s. */
export const PACKAGE_CODE_RETRY = { attempts: 4, delayFactorMs: 300, randomizationFactor: 0.25, maxDelayMs: 30_000 } as const;

/** The pause after failed attempt `attempt` (1-based), for a uniform draw `u` in [0, 1). */
export function packageCodeRetryDelayMs(attempt: number, u: number): number {
  const { delayFactorMs, randomizationFactor, maxDelayMs } = PACKAGE_CODE_RETRY;
  const r = 1 + randomizationFactor * (2 * u - 1);
  return Math.min(delayFactorMs * 2 ** attempt * r, maxDelayMs);
}

export enum PackageQrCodeStatus {
  polling = 0,
  known = 1,
  failed = 2,
}

/** The QR content the store scans: "data" then "action", without spaces. */
export function packageQrContent(code: string): string {
  return JSON.stringify({ data: code, action: 'redeem_package' });
}

/**
 * The code as shown: 5, 3, 3 and 3 characters apart, nothing after the 14th; a shorter
 * code is grouped as far as it goes.
 */
export function groupPackageCode(code: string): string {
  return [code.slice(0, 5), code.slice(5, 8), code.slice(8, 11), code.slice(11, 14)].filter((g) => g !== '').join(' ');
}

export interface PackageQrCodeOptions {
  /** Reads the order; the order service's detail query by default. */
  loadOrder?: (orderId: string) => Promise<Order | null>;
  /** Uniform draws in [0, 1) for the pauses. */
  random?: () => number;
}

/**
 * Asks the order service for the order until it carries its package code, a bounded
 * number of times with growing pauses. Closing the controller stops the polling.
 */
export class PackageQrCodeController extends Controller {
  status = PackageQrCodeStatus.polling;
  packageCode = '';
  title = '';
  readonly orderId: string;
  private readonly loadOrder: (orderId: string) => Promise<Order | null>;
  private readonly random: () => number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wake: (() => void) | null = null;

  constructor(orderId: string, options: PackageQrCodeOptions = {}) {
    super();
    this.orderId = orderId;
    this.loadOrder = options.loadOrder ?? ((id) => new OrderRequest().getOrderDetail(id));
    this.random = options.random ?? Math.random;
    void this.getOrder(orderId);
  }

  /** Completes when the polling has ended; never fails. */
  async getOrder(orderId: string): Promise<void> {
    try {
      const order = await this.poll(orderId);
      if (this.isClosed) return;
      const items = order.items;
      if (!items || items.length === 0) throw new Error(`order ${orderId} has no lines`);
      this.packageCode = order.packageCode;
      this.title = items[0].title ?? '';
      this.status = PackageQrCodeStatus.known;
    } catch (e) {
      if (this.isClosed) return;
      Log.v(`retry order error ${String(e)}`);
      this.status = PackageQrCodeStatus.failed;
    }
    this.update();
  }

  private async poll(orderId: string): Promise<Order> {
    for (let attempt = 1; ; attempt++) {
      const order = await this.loadOrder(orderId);
      if (order && order.packageCode !== '') return order;
      if (attempt >= PACKAGE_CODE_RETRY.attempts || this.isClosed) throw new NoPackageCodeYet(orderId);
      await this.pause(packageCodeRetryDelayMs(attempt, this.random()));
      if (this.isClosed) throw new NoPackageCodeYet(orderId);
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.wake = null;
        resolve();
      }, ms);
    });
  }

  protected override onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
