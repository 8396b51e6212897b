/*
 * Adds the routes of the service families to one Hono app through a single call. Hono runs
 * matching handlers in the order they were registered, so the order of the calls matters wherever
 * two families match the same path. Importing a family's module does not add its routes; a new
 * family needs both an import and a call here.
 */
import type { Hono } from 'hono';
import { registerAdmsRoutes } from './adms';
import { registerDynamicPageRoutes } from './dynamic_page';
import { registerFileCenterRoutes } from './file_center';
import { registerFunctionsRoutes } from './functions';
import { registerGeoRoutes } from './geo';
import { registerIdentityRoutes } from './identity';
import { registerImageRoutes } from './images';
import { registerKeywordRoutes } from './keywords';
import { registerMmsRoutes } from './mms';
import { registerOrderControls, registerOrderRoutes } from './orders';
import { registerPaymentRoutes } from './payment';
import { registerO2omsRoutes } from './o2oms';
import { registerPmsBrandRoutes } from './pms_brand';
import { registerOmsOrderCountRoutes } from './oms_order_count';
import { registerPmsRoutes } from './pms';
import { registerPmsPointRoutes } from './pms_point';
import { registerPointOrderRoutes } from './point_orders';
import { registerRemoteConfigRoutes } from './remote_config';
import { registerShippingFeeRoutes } from './shipping_fee';
import { registerTavoRoutes } from './tavo';
import { registerUmsRoutes } from './ums';
import { registerUmsAddressRoutes } from './ums_address';
import { registerUmsBalanceRoutes } from './ums_balance';
import { registerUmsWalletRoutes } from './ums_wallet';
import { registerUmsWishListRoutes } from './ums_wish_list';

// Every service family adds its routes here.
export function registerApiRoutes(api: Hono): void {
  // Brings the Firebase exchange and the sign-in test control along with the provider routes.
  registerIdentityRoutes(api);
  registerUmsRoutes(api);
  registerUmsBalanceRoutes(api);
  registerUmsWishListRoutes(api);
  registerUmsWalletRoutes(api);
  registerUmsAddressRoutes(api);
  registerShippingFeeRoutes(api);
  registerPmsRoutes(api);
  registerPmsPointRoutes(api);
  // Before the order routes: it answers the point records' orders and hands the rest on.
  registerPointOrderRoutes(api);
  registerOrderRoutes(api);
  registerOrderControls(api);
  registerAdmsRoutes(api);
  registerMmsRoutes(api);
  registerOmsOrderCountRoutes(api);
  registerFileCenterRoutes(api);
  registerRemoteConfigRoutes(api);
  registerFunctionsRoutes(api);
  registerTavoRoutes(api);
  registerImageRoutes(api);
  // Covers paths under several roots: the gateway's version query, the storage host under /storage
  // and a control under /__sandbox. Look beyond the family's own prefix when checking a new route
  // for a clash.
  registerKeywordRoutes(api);
  registerPaymentRoutes(api);
  registerO2omsRoutes(api);
  registerPmsBrandRoutes(api);
  registerGeoRoutes(api);
  registerDynamicPageRoutes(api);
}
