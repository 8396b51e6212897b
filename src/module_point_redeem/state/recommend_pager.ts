import { debugPrint } from '@/lib_base/debug_print';
import { RedeemHandler } from './redeem_handler';
import type { Sku } from '../model/skus';

export type LoadResult = 'more' | 'noMore' | 'failed';

// One recommend tab's items as it loads them: the skip is the number already held.
export class RecommendPager {
  items: Sku[] = [];
  /** The last page reached the total, or added nothing. */
  noMore = false;
  /** Until the first page arrives. */
  loading = true;
  /** The first page failed. */
  failed = false;

  constructor(
    readonly spuType: readonly string[] | null,
    private readonly onChange: () => void = () => undefined,
  ) {}

  /** The next page; false when it failed (items, the end and the loading state stay as they were). */
  async load(): Promise<boolean> {
    try {
      const page = await RedeemHandler.instance.getRecommendRedeem(this.items.length, this.spuType);
      this.items = [...this.items, ...page.items];
      // A page that adds nothing would be asked again with the same skip for ever.
      this.noMore = page.isEnd || page.items.length === 0;
      this.loading = false;
      this.failed = false;
      this.onChange();
      return true;
    } catch (e) {
      debugPrint(`get recommend redeem error:${e instanceof Error ? e.message : String(e)}`);
      if (this.loading) this.failed = true;
      this.onChange();
      return false;
    }
  }

  retry(): Promise<boolean> {
    this.failed = false;
    this.onChange();
    return this.load();
  }

  /** Pull-up: one more page, then the end once a page reaches the total. */
  async loadMore(): Promise<LoadResult> {
    if (!(await this.load())) return 'failed';
    return this.noMore ? 'noMore' : 'more';
  }
}
