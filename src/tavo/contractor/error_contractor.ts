import type { Box } from '@/platform/record_store';
import type { LogPackage } from '../model/log_package';
import { TavoConfigurator } from '../tavo_configurator';
import { LogUtils } from '../utils/log_utils';

/** Server code that gives a package up at once. */
export const CODE_DROP = 1010;
/** Code for every failure seen on the device. */
export const CODE_DEVICE_FAILURE = 404;

// After a failed upload: try the package again later, or give it up.
export class ErrorContractor {
  constructor(private readonly logPool: Box<LogPackage>) {}

  /**
   * Resolves once a package to be tried again is stored back in "log_pool". A
   * package the collector never answered (`unanswered`) is always tried again,
   * with the delay growing as ever; only a refusal counts against `retryTimes`.
   */
  async errorContractor(code: number, pkg: LogPackage, unanswered = false): Promise<void> {
    if (code === CODE_DROP) return;
    if (unanswered || pkg.retryTimes < TavoConfigurator.retryTimes) await this.retry(pkg);
  }

  async retry(pkg: LogPackage): Promise<void> {
    LogUtils.v(`retry_times: ${pkg.retryTimes}`);
    const copy = pkg.clone();
    copy.retryTimes = pkg.retryTimes + 1;
    const delayMs = Math.trunc(TavoConfigurator.retryWtm / 1000) * 1000 * copy.retryTimes;
    LogUtils.v(`wtm(second): ${delayMs / 1000}`);
    copy.nextSendTime = new Date(pkg.nextSendTime.getTime() + delayMs);
    LogUtils.v(`next_send_time: ${copy.nextSendTime.toISOString()}`);
    await this.logPool.put(copy.id, copy);
  }
}
