// The face of module_login: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export * from './state/login_opera';
// The page shown for a route nobody handles, which the router loads on demand.
export { EmptyGuidePage } from './target_url_handle/empty_guide_page';
// Its routes, which the app composes into the route table.
export * from './routes';
