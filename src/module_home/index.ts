// The face of module_home: the files other folders may use, and what they use of them. Other folders import
// those files directly rather than this index (a barrel can load the whole feature with its importer); the
// zone rules (scripts/zones.ts) refuse an import of any other file of the folder, its pages opening through QorRoutes.
export { HomeQuestionnaireHandler } from './app_bar/home_questionnaire_handler';
export { showSuccessDialog } from './fission/success_dialog';
export { holdEvents, logEvent } from './state/home_events';
export { isNeedToLogin } from './state/home_login';
// The home and mall tabs, which the tab shell loads on demand.
export { DynamicHomePage } from './ui/dynamic_home_page';
export { DynamicMallPage } from './online_mall/dynamic_mall_page';
// Its routes, which the app composes into the route table.
export * from './routes';
