/*
 * Draws the wished goods as one of four bodies: loading, failed, empty or the list. All of them
 * come from one CollectionPageState, which the marker at the end of the list receives too. Tapping
 * an item opens its detail route and reports a click, while mounting the page reports a view. The
 * same content serves with or without an app bar, so it can stand on its own route or inside
 * another view.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { breakable } from '@/module_common/widgets/breakable_text';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonProductImageWidget } from '@/module_common/widgets/common_product_image_widget';
import { DoubleColorWidget } from '@/module_common/widgets/double_color_widget';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { PagedListEnd } from '@/module_common/widgets/paged_list_end';
import { usePagedListState } from '@/module_common/widgets/use_paged_list_state';
import { Tavo } from '@/module_tavo/state/tavo';
import { CollectionPageState } from '../state/collection_page_state';
import { EmptyView } from './empty_view';
import type { Product } from '@/data/favorite/product';
import './collection_page.css';

/** The text split into user-perceived characters joined by zero-width spaces, so a long price is cut at a character. */
export function _toCharacters(text: string): string {
  // The zero-width spaces become part of the string, so the result is for display and not for
  // comparing or parsing. 'Rp12' gets three of them, one between each two neighbours and none at
  // the ends.
  return breakable(text);
}

function track(kind: 'click' | 'view', mid: string, params?: Record<string, unknown>): void {
  // An error thrown by the tracker is swallowed here, so it can't break the tap handler or the
  // mount effect that calls this function.
  try {
    if (kind === 'click') Tavo.instance.click({ sid: 'wishlist', mid, params });
    else Tavo.instance.view('wishlist', { mid, params });
  } catch {
    // ignored
  }
}

function CollectionItem({ good, context }: { good: Product; context: BuildContext | null }) {
  const s = useS();
  const w = (x: number) => AutoSize.scaleByWidth(x);
  // For a good without an id, the route and the data attribute get an empty string, while the
  // click event carries goodsId as it is.
  const id = good.goodsId ?? '';
  return (
    <button
      type="button"
      className="collection-page__item"
      data-testid="wished-good"
      data-goods-id={id}
      onClick={() => {
        // The navigation isn't awaited, so the click is reported at once and not when the route
        // call settles.
        void QorRoutes.to(context, routePath('detail_third', { offer_id: id }));
        track('click', 'item', { sku_id: good.goodsId });
      }}
    >
      <CommonProductImageWidget
        url={good.banner}
        platform={good.platform}
        width={w(100)}
        height={w(100)}
        badgeWidth={w(52)}
        badgeHeight={w(14)}
        radius={{ topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 }}
      />
      <span className="collection-page__body">
        <span className="collection-page__name">{good.name ?? ''}</span>
        <span className="collection-page__tag">
          {PointsUtil.instance.balanceToPointsInt(good.cashback) > 0 ? (
            <DoubleColorWidget title={s.cash_back} price={good.cashback} />
          ) : null}
        </span>
        <span className="collection-page__price-row">
          <span className="collection-page__price" data-testid="wished-price">
            {`${_toCharacters(MoneyUtil.getMoneyWithUnitV2(good.salePrice, good.currency))} `}
          </span>
          <span className="collection-page__on-hand">{s.on_hand_price}</span>
        </span>
        <span className="collection-page__platform">{good.platform ?? ''}</span>
      </span>
    </button>
  );
}

/** The wished external goods; with its own app bar on the route "collection". */
export function CollectionPage({ showAppBar = true }: { showAppBar?: boolean }) {
  const s = useS();
  const context = useBuildContext();
  // The hook takes a factory, because an instance written as the argument would be built anew on
  // every render.
  const state = usePagedListState(() => new CollectionPageState());
  // The empty dependency list ties the view event to the mount, so redraws during paging don't
  // report it again.
  useEffect(() => track('view', ''), []);

  // The list keys join the id and the index, so goods with a missing or repeated id still differ:
  // two without an id in the first places get -0 and -1.
  let body;
  // The order of these tests matters. The goods are also empty during the first load and after it
  // fails, so testing the length first would show the empty view in place of the loader or the
  // retry. A failed later page leaves failed false and the list in place.
  if (state.loading) body = <CommonLoadingView />;
  else if (state.failed)
    body = (
      <div className="collection-page__empty" data-testid="collection-failed">
        <CommonErrorWidget onRetry={() => void state._refresh()} />
      </div>
    );
  else if (state.goods.length === 0) body = <EmptyView />;
  else
    body = (
      <div className="collection-page__list" data-testid="collection-list">
        {state.goods.map((g, i) => (
          <CollectionItem key={`${g.id ?? ''}-${i}`} good={g} context={context} />
        ))}
      </div>
    );
  // The end marker follows whichever body is chosen, so it also receives a state that is loading,
  // failed or empty.
  const content = (
    <IonContent className="collection-page" data-testid="collection-page">
      {body}
      <PagedListEnd state={state} />
    </IonContent>
  );
  // Without its own bar the page returns just the scrolling content, and the view around it has to
  // supply any frame and title.
  if (!showAppBar) return content;
  return (
    <div className="collection-page__frame" data-testid="collection-route">
      <CommonAppBar title={s.commodity} />
      {content}
    </div>
  );
}
