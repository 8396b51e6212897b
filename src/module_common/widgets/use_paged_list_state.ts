import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PagedListState } from '@/module_common/utils/paged_list_state';

/** A paged list state for the view's life: it redraws the view, loads its first page on mount and ends on unmount. */
export function usePagedListState<S extends PagedListState<unknown>>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);
  return state;
}
