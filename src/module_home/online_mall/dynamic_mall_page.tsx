import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useViewStateInTransition } from '@/lib_base/view_state';
import skeleton from '@/assets/module_home/ic_loading_skeleton.png';
import { DeckView } from '@/deck/widgets/deck_view';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { DynamicMallPageState } from './dynamic_mall_page_state';
import { MallAppBarWidget } from './mall_app_bar_widget';
import './dynamic_mall_page.css';

/**
 * The mall tab: the server-driven page of "mall_page_config" under the mall bar, pulled
 * down to reload. The tab shell keeps it mounted, so its page and scroll stay.
 */
export function DynamicMallPage() {
  const s = useS();
  const context = useBuildContext();
  const [state] = useState(() => new DynamicMallPageState(context));
  useViewStateInTransition(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    void state._getData().finally(() => ev.detail.complete());
  };

  // A first load that runs takes the list's touches; a failed one leaves its retry tappable.
  const blocking = state._loading && !state._failed;
  let item: ReactNode;
  if (!state._loading) item = state._pageJson ? <DeckView config={state._pageJson} isFullPage={false} texts={s} /> : null;
  else if (state._failed) item = <RetryErrorView onRetry={() => void state._getData()} />;
  else
    item = (
      <div className="dynamic-mall-page__skeleton" style={{ height: AutoSize.screenHeight }} data-testid="mall-skeleton">
        <img src={skeleton} alt="" />
      </div>
    );

  return (
    <div className="dynamic-mall-page" data-testid="mall-page" data-state={blocking ? 'loading' : state._loading ? 'failed' : 'loaded'}>
      <div className="dynamic-mall-page__status" />
      <MallAppBarWidget />
      <div className="dynamic-mall-page__content">
        {/* The list's touches are taken while the first load runs: it doesn't scroll meanwhile either. */}
        <IonContent className="dynamic-mall-page__list" scrollY={!blocking}>
          <OverScrollBehavior>
            <IonRefresher slot="fixed" disabled={blocking} onIonRefresh={onRefresh}>
              <IonRefresherContent />
            </IonRefresher>
            {item}
          </OverScrollBehavior>
        </IonContent>
        {blocking ? <div className="dynamic-mall-page__blocker" data-testid="mall-blocker" /> : null}
      </div>
    </div>
  );
}
