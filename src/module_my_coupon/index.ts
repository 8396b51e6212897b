// The face of module_my_coupon: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { CouponDeepLinkActionHandler } from './coupon_deep_link_action_handler';
export type { MyCouponRecord } from './model/my_coupon_records';
// Its routes, which the app composes into the route table.
export * from './routes';
