import { useContext, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { PageLifeContext } from '../page_life';
import type { Cloneable, ViewService } from './component';
import { PageStore, type Origin, type PageConfig } from './page_store';

interface HostProps {
  store: PageStore<never>;
}

function useStoreState(store: PageStore<never>): unknown {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

function viewServiceOf(store: PageStore<never>): ViewService {
  return {
    buildContext: store.buildContext,
    buildComponent: (name) => <SlotHost key={`slot:${name}`} store={store} name={name} />,
    buildAdapter: () => {
      const count = store.rows().itemCount;
      const rows: ReactNode[] = [];
      for (let i = 0; i < count; i++) rows.push(<RowHost key={`row:${i}`} store={store} index={i} />);
      return rows;
    },
  };
}

function useViewService(store: PageStore<never>): ViewService {
  const [service] = useState(() => viewServiceOf(store));
  return service;
}

function SlotHost({ store, name }: HostProps & { name: string }) {
  useStoreState(store);
  const [origin] = useState<Origin>(() => ({ kind: 'slot', name }));
  const viewService = useViewService(store);
  useEffect(() => store.start(origin), [store, origin]);
  const View = store.slot(name).component.config.view;
  return <View state={store.stateOf(origin)} dispatch={store.dispatcherFor(origin)} viewService={viewService} />;
}

function RowHost({ store, index }: HostProps & { index: number }) {
  useStoreState(store);
  const origin: Origin = { kind: 'row', index };
  const viewService = useViewService(store);
  const type = store.rows().getItemType(index);
  const component = store.config.adapter?.components[type];
  if (!component) return null;
  const View = component.config.view;
  return <View state={store.stateOf(origin)} dispatch={store.dispatcherFor(origin)} viewService={viewService} />;
}

function PageHost({ page, initialMap }: { page: Page<never, unknown>; initialMap: unknown }) {
  const life = useContext(PageLifeContext);
  const [store] = useState(() => new PageStore<never, unknown>(page.config, initialMap, life));
  const state = useStoreState(store) as never;
  const viewService = useViewService(store);
  useEffect(() => store.start({ kind: 'page' }), [store]);
  const View = page.config.view;
  return <View state={state} dispatch={store.dispatcherFor()} viewService={viewService} />;
}

export interface PageProps<P> {
  /** The route's argument map, handed to the state's initialisation. */
  initialMap: P;
}

// A redux-style page: its state made from the route's argument map, a table of effects
// and one of reducers keyed by action, a view, and its dependencies (slot components
// joined by connectors, a list adapter of row components).
export class Page<S extends Cloneable<S>, P = Record<string, unknown>> {
  private _component: ComponentType<PageProps<P>> | null = null;

  constructor(readonly config: PageConfig<S, P>) {}

  /** The page as a view, made once per page object; each view holds its own state. */
  get component(): ComponentType<PageProps<P>> {
    if (!this._component) {
      const page = this as unknown as Page<never, unknown>;
      const PageView = ({ initialMap }: PageProps<P>) => <PageHost page={page} initialMap={initialMap} />;
      this._component = PageView;
    }
    return this._component;
  }
}
