import { Log } from '@/lib_base/logger';
import type { Distribution } from '../model/distribution';
import type { DirectFans, Fans } from '../model/fans';
import { DistributionRequest, FANS_PAGE_SIZE } from '../request/distribution_request';

export type FansLoad = 'more' | 'noMore' | 'failed';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

type Listener = () => void;

// The state of one earnings page: the commission, the fan counts and the direct fans
// loaded so far. Its views redraw when it tells its listeners.
export class EarningCommissionController {
  distribution: Distribution | null = null;
  fansSummary: Fans | null = null;
  fansList: DirectFans[] = [];
  directTotal: number | null = null;
  pageIndex = 1;
  pageSize = FANS_PAGE_SIZE;
  /** The commission could not be loaded. */
  distributionFailed = false;
  /** The first page of fans could not be loaded. */
  fansFailed = false;
  /** The list has reached its end. */
  noMore = false;
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  update(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  init(): void {
    this.pageIndex = 1;
    this.pageSize = FANS_PAGE_SIZE;
    this.fansList = [];
    this.noMore = false;
    void this._getDistribution();
    void this.getMyFans();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Runs again the first loads that failed. */
  retry(): void {
    if (this.distributionFailed) void this._getDistribution();
    if (this.fansFailed) void this.getMyFans();
  }

  async _getDistribution(): Promise<void> {
    this.distributionFailed = false;
    try {
      this.distribution = await new DistributionRequest().getMyDistribution();
    } catch (e) {
      Log.e(`get distribution error : ${errorText(e)}`);
      if (this.distribution === null) this.distributionFailed = true;
    }
    this.update();
  }

  /** The next page of fans; also the pull-up handler of the list. */
  async getMyFans(): Promise<FansLoad> {
    if (this.directTotal !== null && (this.pageIndex - 1) * this.pageSize >= this.directTotal) {
      this.noMore = true;
      this.update();
      return 'noMore';
    }
    const first = this.pageIndex === 1;
    if (first) this.fansFailed = false;
    let result: FansLoad = 'more';
    try {
      const page = await new DistributionRequest().getMyFans(this.pageIndex);
      this.fansSummary = page;
      if (page.directFansList === null) throw new TypeError('a fans page without "direct_fans_list"');
      this.fansList = [...this.fansList, ...page.directFansList];
      this.directTotal = Math.trunc(page.direct ?? 0);
      this.pageIndex++;
    } catch (e) {
      Log.e(`load fans error : ${errorText(e)}`);
      if (first && this.fansList.length === 0) this.fansFailed = true;
      result = 'failed';
    }
    this.update();
    return result;
  }
}
