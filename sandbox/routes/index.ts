import type { Hono } from 'hono';
import { registerFileCenterRoutes } from './file_center';
import { registerGeoRoutes } from './geo';
import { registerImageRoutes } from './images';
import { registerMmsRoutes } from './mms';
import { registerO2omsRoutes } from './o2oms';
import { registerPmsBrandRoutes } from './pms_brand';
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
  registerO2omsRoutes(api);
  registerPmsBrandRoutes(api);
  registerGeoRoutes(api);
}
