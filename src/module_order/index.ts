// The face of module_order: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { copyText } from './copy_text';
export type { OfflineOrder } from './model/offline_order';
export type { OrderCount } from './model/order_count';
export { Order } from './model/order';
export { UserRestrictedOrderException } from './model/user_restricted_order_exception';
export * from './offline_detail/offline_order_detail';
// The offline order request file also gives its own OrderRequest; this face names the online one below.
export { OfflineOrderRequest } from './offline_detail/offline_order_request';
export type { Settlement } from './offline_detail/settlement';
export { OrderDiscounts, buildOrderCreateBody } from './order_create_body';
export type { OrderCreateBody, OrderCreateOrder, OrderDiscount } from './order_create_body';
export * from './order_list/order_list';
export { OrderPlacement } from './order_placement';
export { OrderRequest } from './order_request';
export { AvailableStoreWidget } from './package_order/available_store_widget';
export * from './package_order/package_order_detail';
// Its routes, which the app composes into the route table.
export * from './routes';
