// The face of module_wallet: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { PointsNotEnough } from './widgets/points_not_enough';
// Its routes, which the app composes into the route table.
export * from './routes';
