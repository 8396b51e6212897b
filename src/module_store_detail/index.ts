// The face of module_store_detail: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { ReviewItemWidget } from './ui/review_item_widget';
export { ReviewSummaryWidget } from './ui/review_summary_widget';
// The favourite stores' tab of the wish list, which the app's route loads on demand.
export { StoreCollectionPage } from './ui/store_collection_page';
// Its routes, which the app composes into the route table.
export * from './routes';
