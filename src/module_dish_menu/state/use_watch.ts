import { useCallback, useSyncExternalStore } from 'react';
import type { Controller } from '@/lib_base/controller';

const NOTHING = () => () => undefined;

/** Redraws the calling view when the controller announces one of the ids (every update without ids). */
export function useWatch(controller: Controller | null, ids: readonly string[] | null): void {
  const key = ids?.join('\n') ?? null;
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.watch(listener, key === null ? null : key.split('\n')) : NOTHING()),
    [controller, key],
  );
  useSyncExternalStore(
    subscribe,
    () => controller?.revision ?? 0,
    () => controller?.revision ?? 0,
  );
}
