// The face of module_nearby: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { CarouselText } from './ui/carousel_text';
export { FilterSortWidget } from './ui/filter_sort_widget';
export { PackageDiscountTag } from './ui/package_discount_tag';
export { StoreItemPackageInfoList } from './ui/store_item_package_info_list';
export {
  buildRatingAndPerConsumption,
  buildRatingRow,
  buildRebateRate,
  buildStoreLogo,
  distanceText,
  du,
  showsRebateRow,
} from './ui/store_list_widgets';
export * from './ui/switch_city_dialog';
// The nearby tab, which the tab shell loads on demand.
export { NearbyPage } from './ui/nearby_page';
