/*
 * Shows the dishes that came with a store on its page, as an entrance to the full menu. The dishes
 * and "view more" all lead to the browsing menu and differ only in what is logged. The header
 * reads the store's handler for the cart count and, from one dish up, offers a button to the
 * ordering menu with its cart open. The dish list itself comes from the store object and needs no
 * load here.
 */
import { useEffect, useState } from 'react';
import moreIcon from '@/assets/module_common/ic_common_more_yellow_small.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { UrlExt } from '@/module_common/utils/url_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { Dishes } from '@/data/dish/dishes';
import { DishesHandler, menuDishUpdateId } from '../../state/dishes_handler';
import type { OfflineStore } from '@/data/store/offline_store';
import { STORE_PAGE, trackClick, trackView } from '../../state/track';
import './store_menu.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * The menu route in its browsing form. The name is encoded as a URI component and the
 * query is then encoded again, so the route receives it encoded once.
 */
export function dishMenuPath(store: OfflineStore): string {
  // An `&` in the name becomes `%26` here and `%2526` in the finished query; decoding the query
  // once gives the route `%26`, which it still has to decode itself.
  return routePath('dish_menu_page_no_order', {
    id: store.id ?? '',
    name: UrlExt.encode(store.name ?? ''),
    deliveryEnable: store.setting?.deliveryEnable ?? false,
  });
}

function MenuHeader({ store, context }: { store: OfflineStore; context: BuildContext | null }) {
  const s = useS();
  const id = store.id ?? '';
  // Uses the store id as the tag, as LoadedMenu does, and listens to the menu dish id so that the
  // count is drawn again when it changes.
  const handler = useController(DishesHandler, () => new DishesHandler(id, store.name ?? ''), { tag: id, ids: [menuDishUpdateId(id)] });
  const count = handler.getCarDishesLengthByStore(id);
  const sc = AutoSize.scaleRate;
  // The title's top padding drops from 16 to 12 once the cart button joins the row. The button
  // needs a count of at least 1, so its badge never shows 0.
  return (
    <div className="store-menu__head">
      <span className="store-menu__title" style={{ fontSize: 16 * sc, paddingTop: count === 0 ? 16 : 12 }}>
        {s.menu}
      </span>
      {count >= 1 ? (
        <button
          type="button"
          className="store-menu__cart"
          data-testid="menu-cart"
          style={{ ...styles.common_gradient_decoration, fontSize: 12 * sc }}
          onClick={() => void QorRoutes.to(context, routePath('dish_menu_page', { id, open_cart: 1 }))}
        >
          {s.store_dishes_list}
          <span className="store-menu__badge" style={{ width: 18 * sc, height: 18 * sc, fontSize: 10 * sc }}>
            {count}
          </span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * The whole row is one button, so its content consists of spans, as a button may not contain block
 * elements such as div.
 */
function DishRow({ dish, onTap }: { dish: Dishes; onTap: () => void }) {
  const sc = AutoSize.scaleRate;
  return (
    <button type="button" className="store-menu__dish" data-testid="menu-dish" style={{ height: 122 * sc }} onClick={onTap}>
      <CommonCachedNetworkImage url={dish.mainImg} width={90 * sc} height={90 * sc} fit="cover" radius={8} quality={Quality.medium} />
      <span className="store-menu__dish-text" style={{ marginLeft: 12 }}>
        <span>
          <span className="store-menu__dish-name" style={{ fontSize: 16 * sc }}>
            {dish.locateName}
          </span>
          {dish.description ? (
            <span className="store-menu__dish-desc" style={{ fontSize: 12 * sc }}>
              {dish.description}
            </span>
          ) : null}
        </span>
        <span className="store-menu__dish-price" style={{ fontSize: 18 * sc }}>
          {dish.getMinPrice()}
        </span>
      </span>
    </button>
  );
}

/** Some dishes of the store's menu, each leading to the whole menu; nothing without dishes. */
export function StoreMenu({ store, context = null }: { store: OfflineStore; context?: BuildContext | null }) {
  const s = useS();
  // Takes the dishes once per mount; a later `store` prop with other menus doesn't change the
  // list.
  const [dishes] = useState(() => store.menus);
  // Stands above the early return because hooks must run in the same order on every render. It
  // therefore also runs for a store without dishes, where the component draws nothing.
  useEffect(() => {
    if (dishes.length > 0) trackView(STORE_PAGE, 'menu');
    trackView(STORE_PAGE, 'menu', { store_id: store.id ?? '' });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  if (dishes.length === 0) return null;
  // `mid` tells the log which element was tapped, `menu_dishes` or `menu_more`; the destination is
  // the same, and the dish tapped isn't passed on.
  const open = (mid: string) => {
    void QorRoutes.to(context, dishMenuPath(store));
    trackClick(STORE_PAGE, mid, { store_id: store.id ?? '' });
  };
  // Also serves as the divider's height, one scaled unit. Dividers stand before every dish but the
  // first, so three dishes have two.
  const sc = AutoSize.scaleRate;
  return (
    <section className="store-menu" data-testid="store-menu">
      <MenuHeader store={store} context={context} />
      {dishes.map((d, i) => (
        <div key={`${d.spuId ?? ''}-${i}`}>
          {i > 0 ? <div className="store-menu__divider" style={{ height: sc }} /> : null}
          <DishRow dish={d} onTap={() => open('menu_dishes')} />
        </div>
      ))}
      <button
        type="button"
        className={`store-menu__more ${TAP_AREA}`}
        data-testid="menu-more"
        style={{ fontSize: 12 * sc }}
        onClick={() => open('menu_more')}
      >
        {s.view_more}
        <img src={moreIcon} alt="" width={12 * sc} height={12 * sc} />
      </button>
    </section>
  );
}
