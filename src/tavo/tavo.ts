import { TAVOContractor } from './src/contractor/tavo_contractor';
import { ParamManager, resetParamManagerForTests } from './src/params/param_manager';
import { ReportType, TavoProcessor } from './src/tavo_processor';
import { TavoConfigurator, resetTavoConfiguratorForTests, type TavoSettings } from './src/tavo_configurator';
import { _initDB, closeTavoStoreForTests, dropTavoStoreForTests, flushTavoStore, tavoBoxes } from './src/tavo_store';
import type { LogMap } from './src/utils/data_utils';
import { LogUtils } from './src/utils/log_utils';

export type { TavoSettings } from './src/tavo_configurator';
export type { LogMap } from './src/utils/data_utils';

let processor: TavoProcessor | null = null;

// Entry of the event-log SDK.
export const TAVO = {
  /** Starts the SDK; fails with "illegal init: ..." when the key or address is empty. */
  async init(settings: TavoSettings): Promise<void> {
    if (!settings.appKey) throw new Error('illegal init: appKey is null');
    if (!settings.domain) throw new Error('illegal init: domain is null');
    for (const name of ['nonBizWtm', 'transferLogWtm', 'sendLogWtm'] as const) {
      if (!(settings[name] > 0)) throw new Error(`illegal init: ${name} must be positive`);
    }
    if (processor) return;
    await _initDB();
    await TavoConfigurator.init(settings);
    void TAVOContractor.instance;
    if (!processor) {
      const { nonBizPool, logPool } = tavoBoxes();
      processor = new TavoProcessor(nonBizPool, logPool);
    }
  },

  /** Hands one event to the intake; dropped until the start has finished. */
  log(isBiz: boolean, lt: string, map: LogMap): void {
    if (!processor) return;
    processor.log(lt, map, isBiz ? ReportType.Biz : ReportType.Non_Biz);
  },

  setCommonParam(map: LogMap): void {
    ParamManager.instance.setCommonParam(map);
    LogUtils.v(`commonParam -> ${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}`);
  },

  /** Switches the SDK's console output off. */
  enableLog(): void {
    LogUtils._showLog = false;
  },

  /** Resolves when every line taken so far is written to the device. */
  flush(): Promise<void> {
    return flushTavoStore();
  },

  get isStarted(): boolean {
    return processor !== null;
  },
};

/** Tests: stops the jobs, closes the store and forgets every SDK singleton. */
export async function resetTavoForTests(): Promise<void> {
  processor = null;
  await TAVOContractor.stopForTests();
  await closeTavoStoreForTests();
  resetTavoConfiguratorForTests();
  resetParamManagerForTests();
  LogUtils._showLog = false;
}

/**
 * Tests: the app is killed. The SDK's memory is gone at once; writes not yet
 * handed to the record store's backend are lost with it.
 */
export function killTavoForTests(): void {
  processor = null;
  TAVOContractor.killForTests();
  dropTavoStoreForTests();
  resetTavoConfiguratorForTests();
  resetParamManagerForTests();
}
