import type { LogMap } from '../utils/data_utils';
import { TavoCommonParam } from './tavo_common_param';
import { registerTestReset } from '@/platform/test_resets';

export class ParamManager {
  private static _instance: ParamManager | null = null;
  readonly tavoCommonParam = new TavoCommonParam();

  private constructor() {}

  static get instance(): ParamManager {
    ParamManager._instance ??= new ParamManager();
    return ParamManager._instance;
  }

  setCommonParam(map: LogMap): void {
    if (map.has('lt')) throw new Error('[lt] is a preserved key');
    this.tavoCommonParam.commonParam = new Map(map);
  }
}

export function resetParamManagerForTests(): void {
  (ParamManager as unknown as { _instance: ParamManager | null })._instance = null;
}
registerTestReset(resetParamManagerForTests);
