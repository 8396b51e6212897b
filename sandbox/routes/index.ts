import type { Hono } from 'hono';
import { registerAdmsRoutes } from './adms';
import { registerFileCenterRoutes } from './file_center';
import { registerIdentityRoutes } from './identity';
import { registerImageRoutes } from './images';
import { registerKeywordRoutes } from './keywords';
import { registerMmsRoutes } from './mms';
import { registerPmsRoutes } from './pms';
import { registerPmsPointRoutes } from './pms_point';
import { registerPointOrderRoutes } from './point_orders';
import { registerRemoteConfigRoutes } from './remote_config';
import { registerTavoRoutes } from './tavo';
import { registerUmsRoutes } from './ums';
import { registerUmsBalanceRoutes } from './ums_balance';
import { registerUmsWalletRoutes } from './ums_wallet';
import { registerUmsWishListRoutes } from './ums_wish_list';

// Every service family adds its routes here.
export function registerApiRoutes(api: Hono): void {
  registerIdentityRoutes(api);
  registerUmsRoutes(api);
  registerUmsBalanceRoutes(api);
  registerUmsWishListRoutes(api);
  registerUmsWalletRoutes(api);
  registerPmsRoutes(api);
  registerPmsPointRoutes(api);
  registerPointOrderRoutes(api);
  registerAdmsRoutes(api);
  registerMmsRoutes(api);
  registerFileCenterRoutes(api);
  registerRemoteConfigRoutes(api);
  registerTavoRoutes(api);
  registerImageRoutes(api);
  registerKeywordRoutes(api);
}
