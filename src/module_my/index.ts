// The face of module_my: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
// No other folder uses any of it.
// The me tab, which the tab shell loads on demand.
export { MyPage } from './ui/my_page';
// Its routes, which the app composes into the route table.
export * from './routes';
