// The face of module_dish_menu: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export * from './state/dishes_cache';
// The store page shows the menu preview.
export { StoreMenu } from './ui/menu/store_menu';
// Its routes, which the app composes into the route table.
export * from './routes';
