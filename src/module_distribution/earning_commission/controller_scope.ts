import { createContext, useContext, useSyncExternalStore } from 'react';
import type { EarningCommissionController } from './earning_commission_controller';

/** The controller of the open earnings page, looked up by its blocks. */
export const EarningCommissionScope = createContext<EarningCommissionController | null>(null);

/** The page's controller; the view redraws whenever the controller tells its listeners. */
export function useEarningCommissionController(): EarningCommissionController {
  const controller = useContext(EarningCommissionScope);
  if (!controller) throw new Error('no earnings controller above this view');
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  return controller;
}
