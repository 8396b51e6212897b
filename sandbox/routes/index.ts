import type { Hono } from 'hono';
import { registerAdmsRoutes } from './adms';
import { registerFileCenterRoutes } from './file_center';
import { registerFunctionsRoutes } from './functions';
import { registerIdentityRoutes } from './identity';
import { registerImageRoutes } from './images';
import { registerMmsRoutes } from './mms';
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
}
