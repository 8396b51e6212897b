import type { Hono } from 'hono';
import { registerAdmsRoutes } from './adms';
import { registerFileCenterRoutes } from './file_center';
import { registerGeoRoutes } from './geo';
import { registerIdentityRoutes } from './identity';
import { registerImageRoutes } from './images';
import { registerKeywordRoutes } from './keywords';
import { registerMmsRoutes } from './mms';
import { registerPaymentRoutes } from './payment';
import { registerO2omsRoutes } from './o2oms';
import { registerO2omsStoreDetailRoutes } from './o2oms_store_detail';
import { registerPmsBrandRoutes } from './pms_brand';
import { registerPmsRoutes } from './pms';
import { registerRemoteConfigRoutes } from './remote_config';
import { registerTavoRoutes } from './tavo';
import { registerUmsRoutes } from './ums';
import { registerUmsBalanceRoutes } from './ums_balance';
import { registerUmsWishListRoutes } from './ums_wish_list';

// Every service family adds its routes here.
export function registerApiRoutes(api: Hono): void {
  registerIdentityRoutes(api);
  registerUmsRoutes(api);
  registerUmsBalanceRoutes(api);
  registerUmsWishListRoutes(api);
  registerPmsRoutes(api);
  registerAdmsRoutes(api);
  registerMmsRoutes(api);
  registerFileCenterRoutes(api);
  registerRemoteConfigRoutes(api);
  registerTavoRoutes(api);
  registerImageRoutes(api);
  registerKeywordRoutes(api);
  registerPaymentRoutes(api);
  registerO2omsRoutes(api);
  registerO2omsStoreDetailRoutes(api);
  registerPmsBrandRoutes(api);
  registerGeoRoutes(api);
}
