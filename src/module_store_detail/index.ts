// What other modules use of the store and brand pages: the store's records and request. Its shared
// views are imported from their own files (scripts/zones.ts lists them); its pages open
// through QorRoutes.
export { OfflineReview, SubScore } from './model/offline_review';
export { OfflineStore } from './model/offline_store';
export { PicturePreviewItem } from './model/picture_preview_item';
export { OfflineStoreRequest } from './request/offline_store_request';
