// Test page: a points checkout as the checkout pages will show it. The product and the
// balance come from the sandbox through the app's requests; the low-balance bar shows
// above the bottom bar when the balance is below the price. ?user=ayu|budi|citra.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from '@/platform/build_settings';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { useS } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { QorRoutes } from '@/component_router/qor_routes';
import { PointRequest } from '@/data/points/point_request';
import { PointsNotEnough } from '@/module_wallet/widgets/points_not_enough';
import type { UserPoint } from '@/data/points/user_point';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton } from '@/module_common/widgets/common_button';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { ProductRequest } from '@/data/product/product_request';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserInfoStore } from '@/module_user/user_info_store';
import './points_bar.css';
import { SANDBOX_USERS as USERS } from './sandbox_user';

// The instance is dropped, so the constructor is called for its effect alone. It runs while the
// module loads, before main() starts any request.
new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/**
 * One array is shared by the two recorders below and the window handle. The handle exposes the
 * array itself, so a test that reads it later also sees entries added since.
 */
const events: string[] = [];
(window as unknown as { bar: unknown }).bar = { events };
// The page has no stack: record the return to the tab shell instead.
QorRoutes.popUntil = (_context, name) => void events.push(`popUntil:${name}`);
// A tab event with index 2 is recorded as "tab:2". Both recorders push to the same list, so the
// order of the return and the tab switch can be checked.
EventBusUtil.on(TabBus).listen((e) => events.push(`tab:${e.index}`));

interface Loaded {
  product: QorMallProduct;
  balance: UserPoint | null;
}

function Checkout() {
  const s = useS();
  // The state has three forms: null while the requests run, a string when they failed, and Loaded
  // once both answered. The render tests them in that order, and the typeof check sends even an
  // empty error text to the error branch.
  const [state, setState] = useState<Loaded | string | null>(null);
  useEffect(() => {
    // Both requests start together, and the first rejection fails the pair, so product and balance
    // are never shown one without the other. The empty dependency list keeps this to the mount.
    Promise.all([new ProductRequest().getProductById('spu_parfum_01'), new PointRequest().getUserPoint()]).then(
      ([product, balance]) => setState({ product, balance }),
      (e: unknown) => setState(String(e)),
    );
  }, []);
  if (state === null) return null;
  if (typeof state === 'string') return <div className="pb-error">{state}</div>;
  // Only the first SKU is shown and priced. A missing or empty list gives undefined here, which
  // makes the price 0 and leaves the SKU title blank.
  const sku = state.product.sku?.[0];
  const price = sku?.salePrice ?? 0;
  // A null balance counts as 0 points. The bar and the button below use opposite tests on the same
  // two numbers: with a price of 500, a balance of 499 shows the bar and disables the button,
  // while 500 hides the bar and enables it.
  const balance = state.balance?.points ?? 0;
  return (
    <div className="pb-page" data-ready="true">
      <CommonAppBar title={s.checkout} />
      <div className="pb-body">
        <div className="pb-card">
          <CommonCachedNetworkImage url={sku?.images?.[0]} width={80} height={80} radius={8} />
          <div>
            <div className="pb-title">{state.product.title}</div>
            <div className="pb-sku">{sku?.skuTitle}</div>
            <CommonPointsWidget points={price} textStyle={{ fontSize: 16, fontWeight: 500, color: '#FD0806' }} />
          </div>
        </div>
        <div className="pb-balance">
          <span>{s.home_z_points}</span>
          <CommonPointsWidget points={balance} />
        </div>
      </div>
      {balance < price && <PointsNotEnough />}
      <div className="pb-bottom">
        <div className="pb-total">
          <span>{s.total}</span>
          <CommonPointsWidget points={price} textStyle={{ fontSize: 18, fontWeight: 500, color: '#FD0806' }} />
        </div>
        <CommonButton text={s.redeem} enabled={balance >= price} />
      </div>
    </div>
  );
}

async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  const who = new URLSearchParams(location.search).get('user') ?? 'citra';
  // The user is set before the render because Checkout sends its requests as soon as it mounts. A
  // name that is not in the table leaves nobody signed in.
  UserInfoManager.userInfo = USERS[who] ? UserInfo.fromJson(USERS[who]) : null;
  createRoot(document.getElementById('root')!).render(<Checkout />);
}

void main();
