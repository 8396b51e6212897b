import type { Hono } from 'hono';
import { registerDynamicPageRoutes } from './dynamic_page';
import { registerFileCenterRoutes } from './file_center';
import { registerImageRoutes } from './images';
import { registerMmsRoutes } from './mms';
import { registerRemoteConfigRoutes } from './remote_config';
import { registerTavoRoutes } from './tavo';
import { registerUmsRoutes } from './ums';

// Every service family adds its routes here.
export function registerApiRoutes(api: Hono): void {
  registerUmsRoutes(api);
  registerMmsRoutes(api);
  registerFileCenterRoutes(api);
  registerRemoteConfigRoutes(api);
  registerTavoRoutes(api);
  registerImageRoutes(api);
  registerDynamicPageRoutes(api);
}
