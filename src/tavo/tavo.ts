import { TAVOContractor } from './contractor/tavo_contractor';
import { ParamManager, resetParamManagerForTests } from './params/param_manager';
import { ReportType, TavoProcessor } from './tavo_processor';
import { TavoConfigurator, resetTavoConfiguratorForTests, type TavoSettings } from './tavo_configurator';
import { _initDB, closeTavoStoreForTests, dropTavoStoreForTests, flushTavoStore, tavoBoxes } from './tavo_store';
import type { LogMap } from './utils/data_utils';
import { LogUtils } from './utils/log_utils';

export type { TavoSettings } from './tavo_configurator';
export type { LogMap } from './utils/data_utils';

let processor: TavoProcessor | null = null;
/** The settings are stored; the store may still be closed. */
let configured = false;
let opening: Promise<void> | null = null;
/** Events taken while the store could not be opened, oldest first. */
let waiting: [boolean, string, LogMap][] = [];

/** Opens the store and starts the jobs and the intake, once; events taken meanwhile follow. */
function openStore(): Promise<void> {
  opening ??= (async () => {
    await _initDB();
    void TAVOContractor.instance;
    if (!processor) {
      const { nonBizPool, logPool } = tavoBoxes();
      processor = new TavoProcessor(nonBizPool, logPool);
    }
    const early = waiting;
    waiting = [];
    for (const [isBiz, lt, map] of early) processor.log(lt, map, isBiz ? ReportType.Biz : ReportType.Non_Biz);
  })().finally(() => {
    opening = null;
  });
  return opening;
}

function reportClosed(e: unknown): void {
  LogUtils.e(`the event-log store could not be opened; tried again at the next event: ${String(e)}`);
}

// Entry of the event-log SDK.
export const TAVO = {
  /**
   * Starts the SDK; fails with "illegal init: ..." when the key or address is
   * empty. A store that can't be opened leaves the SDK taking events in memory;
   * the next event tries the store again.
   */
  async init(settings: TavoSettings): Promise<void> {
    if (!settings.appKey) throw new Error('illegal init: appKey is null');
    if (!settings.domain) throw new Error('illegal init: domain is null');
    for (const name of ['nonBizWtm', 'transferLogWtm', 'sendLogWtm'] as const) {
      if (!(settings[name] > 0)) throw new Error(`illegal init: ${name} must be positive`);
    }
    if (processor) return;
    await TavoConfigurator.init(settings);
    configured = true;
    await openStore().catch(reportClosed);
  },

  /** Hands one event to the intake; dropped before the start. */
  log(isBiz: boolean, lt: string, map: LogMap): void {
    if (processor) {
      processor.log(lt, map, isBiz ? ReportType.Biz : ReportType.Non_Biz);
      return;
    }
    if (!configured) return;
    waiting.push([isBiz, lt, map]);
    if (waiting.length > TavoConfigurator.nonBizMaxSize) waiting.shift();
    if (!opening) openStore().catch(reportClosed);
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
  configured = false;
  waiting = [];
  await opening?.catch(() => undefined);
  opening = null;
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
  configured = false;
  waiting = [];
  opening = null;
  TAVOContractor.killForTests();
  dropTavoStoreForTests();
  resetTavoConfiguratorForTests();
  resetParamManagerForTests();
}
