import type { Hono } from 'hono';
import { registerAdmsRoutes } from './adms';
import { registerCloudEventRoutes } from './cloud_events';
import { registerDocumentRoutes } from './documents';
import { registerFileCenterRoutes } from './file_center';
import { registerIdentityRoutes } from './identity';
import { registerImageRoutes } from './images';
import { registerKeywordRoutes } from './keywords';
import { registerMessageCenterRoutes } from './message_center';
import { registerMmsRoutes } from './mms';
import { registerOmsOrderQueryRoutes } from './oms_order_query';
import { registerPaymentRoutes } from './payment';
import { registerPmsRoutes } from './pms';
import { registerRemoteConfigRoutes } from './remote_config';
import { registerTavoRoutes } from './tavo';
import { registerUmsRoutes } from './ums';
import { registerUmsBalanceRoutes } from './ums_balance';
import { registerUmsWishListRoutes } from './ums_wish_list';
import { registerUpgradeRoutes } from './upgrade';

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
  registerUpgradeRoutes(api);
  registerMessageCenterRoutes(api);
  registerOmsOrderQueryRoutes(api);
  registerCloudEventRoutes(api);
  registerDocumentRoutes(api);
}
