import type { Hono } from 'hono';
import { registerAdmsRoutes } from './adms';
import { registerFileCenterRoutes } from './file_center';
import { registerFunctionsRoutes } from './functions';
import { registerGeoRoutes } from './geo';
import { registerIdentityRoutes } from './identity';
import { registerImageRoutes } from './images';
import { registerKeywordRoutes } from './keywords';
import { registerMmsRoutes } from './mms';
import { registerPaymentRoutes } from './payment';
import { registerO2omsRoutes } from './o2oms';
import { registerPmsBrandRoutes } from './pms_brand';
import { registerPmsRoutes } from './pms';
import { registerRemoteConfigRoutes } from './remote_config';
import { registerShippingFeeRoutes } from './shipping_fee';
import { registerTavoRoutes } from './tavo';
import { registerUmsRoutes } from './ums';
import { registerUmsAddressRoutes } from './ums_address';
import { registerUmsBalanceRoutes } from './ums_balance';
import { registerUmsWishListRoutes } from './ums_wish_list';

// Every service family adds its routes here.
export function registerApiRoutes(api: Hono): void {
  registerIdentityRoutes(api);
  registerUmsRoutes(api);
  registerUmsBalanceRoutes(api);
  registerUmsWishListRoutes(api);
  registerUmsAddressRoutes(api);
  registerShippingFeeRoutes(api);
  registerPmsRoutes(api);
  registerAdmsRoutes(api);
  registerMmsRoutes(api);
  registerFileCenterRoutes(api);
  registerRemoteConfigRoutes(api);
  registerFunctionsRoutes(api);
  registerTavoRoutes(api);
  registerImageRoutes(api);
  registerKeywordRoutes(api);
  registerPaymentRoutes(api);
  registerO2omsRoutes(api);
  registerPmsBrandRoutes(api);
  registerGeoRoutes(api);
}
