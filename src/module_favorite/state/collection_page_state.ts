import { PagedListState } from '@/module_common/utils/paged_list_state';
import { WISH_PAGE_SIZE } from '@/data/favorite/collection_request';
import { CollectionsHandler } from '@/data/favorite/collections_handler';
import type { Product } from '@/data/favorite/product';

// The wished goods: pages of 20 appended in reply order; the page index is the next page
// to ask for. A failed first page leaves the error view with a retry; a failed later page
// keeps the list, so the same page can be pulled again.
export class CollectionPageState extends PagedListState<Product> {
  constructor() {
    super({
      fetchPage: (page) => CollectionsHandler.collections.getCollections(page),
      pageSize: WISH_PAGE_SIZE,
      logName: 'collection page',
    });
  }

  get pageIndex(): number {
    return this.pageNumber;
  }

  get goods(): Product[] {
    return this.items;
  }

  _refresh(): Promise<void> {
    return this.refresh();
  }

  async _getCollections(): Promise<void> {
    await this.loadPage();
  }

  /** The user pulled up at the end of the list. */
  _onLoad(): Promise<void> {
    return this.loadMore();
  }
}
