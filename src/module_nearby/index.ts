// What other modules use of the nearby tab: the store search's records and requests and the brand list's.
// Its shared views are imported from their own files (scripts/zones.ts lists them); its page opens through QorRoutes.
export { SearchStoreItemModel } from './model/search_store_item_model';
export { Sort } from './model/sort';
export type { OfflineBrand } from './model/offline_brand';
export { BRAND_QUERY_PATH, OfflineBrandRequest } from './request/offline_brand_request';
export { OfflineEsHandler } from './request/offline_es_handler';
export { SEARCH_STORE_PATH, SearchStoreRequest } from './request/search_store_request';
