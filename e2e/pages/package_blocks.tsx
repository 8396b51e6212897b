// Test page: a store package looked up through the package requests in the browser
// (?spu=&sku=), shown with its labels and its available-stores block near a position.
import { createRoot } from 'react-dom/client';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { S } from '@/component_intl/generated/l10n';
import { Locale } from '@/component_intl/locale';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { AvailableStoreWidget } from '@/module_order/package_order/available_store_widget';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { PackageRequest } from '@/data/package/package_request';
import { StorePackageRequest } from '@/module_store_package/request/store_package_request';
import { PackageLabelWidget } from '@/module_common/widgets/package_label_widget';
import { UserInfoStore } from '@/module_user/user_info_store';
import { buildSettings } from '@/platform/build_settings';

// Runs at module level, so the flavour is set before main() sends its first request.
new FlavorConfig(flavorValuesFromEnv(buildSettings()));

/**
 * Expects the product and each entry of storeList to have at least one SKU, since only the first
 * is shown and the non-null assertions are not checked at run time. The package card lists all
 * tags of its SKU, while a store row shows at most its first.
 */
function Blocks({ product, storeList }: { product: QorMallProduct; storeList: QorMallProduct[] }) {
  // With an empty SKU list this is undefined, and reading skuTitle below would throw during
  // rendering.
  const sku = product.sku![0];
  return (
    <main style={{ display: 'grid', gap: 10, padding: '10px 0' }}>
      <section style={{ background: '#fff', padding: '14px 16px' }} data-testid="package">
        <div style={{ fontSize: 16, fontWeight: 600, color: '#2c2a28' }}>{sku.skuTitle}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '8px 0' }}>
          {(sku.tags ?? []).map((t) => (
            <PackageLabelWidget key={t} label={t} />
          ))}
        </div>
        <div style={{ color: '#fd0806', fontSize: 20, fontWeight: 700 }}>{MoneyUtil.getMoneyWithUnitV2(sku.salePrice, sku.currency)}</div>
      </section>
      <AvailableStoreWidget skuId={sku.skuId} source="package_detail" shopList={product.shopList} />
      <section style={{ background: '#fff', padding: '14px 16px' }} data-testid="store-list">
        {storeList.map((p) => (
          <div key={p.sku![0].skuId} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0', fontSize: 13 }}>
            <span>{p.sku![0].skuTitle}</span>
            <span style={{ display: 'flex', gap: 4 }}>
              {(p.sku![0].tags ?? []).slice(0, 1).map((t) => (
                <PackageLabelWidget key={t} label={t} />
              ))}
            </span>
          </div>
        ))}
      </section>
    </main>
  );
}

/**
 * Prepares cache, user store, sizing and texts, then makes the two requests one after the other.
 * The render is the last step, so a failure in either request means no block is shown.
 */
async function main() {
  await QorCache.preInit();
  await UserInfoStore.init();
  AutoSize.init();
  // The language is fixed to English, whatever the browser's locale, so the texts are the same on
  // each machine.
  await S.load(new Locale('en'));
  const q = new URLSearchParams(location.search);
  // A fixed position stands in for the device's, so no geolocation is asked for here. It is set
  // before the requests and the render, so both can use it.
  GeoUtils.geoLocation = new GeoLocation(-6.2015, 106.7925);
  // The defaults apply only to absent parameters: ?spu=a without sku looks up package "a" with the
  // default SKU, so a test that changes one should normally give both.
  const product = await new PackageRequest().getPackageById(q.get('spu') ?? 'pk_senja_berdua', q.get('sku') ?? 'pks_senja_berdua');
  const storeList = await new StorePackageRequest().getStorePackageList(q.get('store') ?? 'st_jak_001');
  createRoot(document.getElementById('root')!).render(<Blocks product={product} storeList={storeList} />);
}

// Handles rejections from the awaited steps, for example as "failed: Error: timeout". React has
// not taken over the root element at that point, so its text can be set directly. Errors thrown
// later while components render do not arrive here.
main().catch((e: unknown) => {
  document.getElementById('root')!.textContent = `failed: ${String(e)}`;
});
