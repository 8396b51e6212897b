/*
 * Shows the complete store list of a package by borrowing the controller registered under its sku
 * id. The page starts no load of its own: it takes the stores as that controller has measured and
 * sorted them, and falls back to the empty view when there is no controller or no store. A tap
 * opens the store's detail and, depending on the controller's source, is logged.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { ControllerRegistry } from '@/lib_base/controller';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { AvailableStoreController, availableStoreTag } from '@/module_order/package_order/available_store_controller';
import { AvailableStoreRow, logStoreClick, SOURCE_PACKAGE_DETAIL, storeDetailPath } from './available_store_widget';
import './available_store_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** All stores of the package whose block is on screen, nearest first. */
export function AvailableStorePage({ skuId }: { skuId?: string | null }) {
  const s = useS();
  const context = useBuildContext();
  // The sku id must equal the one the controller was registered with, since the tag is built from
  // it; null and undefined lead to the same tag.
  const controller = ControllerRegistry.find(AvailableStoreController, availableStoreTag(skuId));
  const stores = controller?.stores ?? [];
  return (
    <div className="available-store-page" data-testid="available-store-page">
      <CommonAppBar title={s.package_available_store} />
      <div className="available-store-page__list">
        {stores.length === 0 ? (
          <EmptyWidget type={EmptyType.Shop} text={s.no_data_yet} />
        ) : (
          stores.map((store, i) => (
            <button
              key={`${store.id ?? ''}-${i}`}
              type="button"
              className={`available-store__store available-store-page__row ${TAP_AREA}`}
              data-testid="available-store-row"
              onClick={() => {
                // The navigation is not awaited, so the log below is sent at the tap and not when
                // the opened page closes.
                void QorRoutes.to(context, storeDetailPath(store));
                // The source comes from the controller's init, so the page logs for a package
                // detail and stays silent for a bought package.
                if (controller?.source === SOURCE_PACKAGE_DETAIL) logStoreClick('current_store');
              }}
            >
              <AvailableStoreRow store={store} />
              <span className="available-store__view available-store__view--large">{s.view_review}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
