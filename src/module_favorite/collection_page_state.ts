import { Log } from '@/lib_base/logger';
import { WISH_PAGE_SIZE } from './collection_request';
import { CollectionsHandler } from './collections_handler';
import type { Product } from './model/product';

type Listener = () => void;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// The wished goods: pages of 20 appended in reply order; the page index is the next page
// to ask for. A failed first page leaves the error view with a retry; a failed later page
// keeps the list, so the same page can be pulled again.
export class CollectionPageState {
  pageIndex = 1;
  total: number | null = null;
  loading = true;
  /** The first page failed: the page shows the error view. */
  failed = false;
  noMore = false;
  goods: Product[] = [];
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  async _refresh(): Promise<void> {
    this.pageIndex = 1;
    this.goods = [];
    this.total = null;
    this.noMore = false;
    this.failed = false;
    this.loading = true;
    this.changed();
    await this._getCollections();
  }

  async _getCollections(): Promise<void> {
    try {
      const page = await CollectionsHandler.collections.getCollections(this.pageIndex);
      if (this.disposed) return;
      this.loading = false;
      this.failed = false;
      this.pageIndex += 1;
      this.total = page.total;
      this.goods = [...this.goods, ...(page.list ?? [])];
    } catch (e) {
      Log.e(`collection page onload error -> ${errorText(e)}`);
      if (this.loading) {
        this.loading = false;
        this.failed = true;
      }
    }
    this.changed();
  }

  /** The user pulled up at the end of the list. */
  async _onLoad(): Promise<void> {
    if (this.total === null || (this.pageIndex - 1) * WISH_PAGE_SIZE < this.total) {
      await this._getCollections();
      return;
    }
    this.noMore = true;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
