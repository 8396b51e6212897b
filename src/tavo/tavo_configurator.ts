/*
 * Keeps one settings object in a module variable and hands out its values through getters. init
 * has to run first: until then each getter goes through read, which throws. A later init replaces
 * the whole object, and the reset registered at the end sets it back to null.
 */
import { registerTestReset } from '@/platform/test_resets';
// The SDK's settings, stored once by TAVO.init. Durations are in milliseconds.
export interface TavoSettings {
  appKey: string;
  domain: string;
  querySK: string;
  dataSK: string;
  nonBizWtm: number;
  transferLogWtm: number;
  sendLogWtm: number;
  logPackageMaxSize: number;
  retryTimes: number;
  retryWtm: number;
}

let settings: (TavoSettings & { nonBizMaxSize: number }) | null = null;

function read(): TavoSettings & { nonBizMaxSize: number } {
  if (!settings) throw new Error('TavoConfigurator read before TAVO.init stored the settings');
  return settings;
}

export const TavoConfigurator = {
  init(values: TavoSettings): Promise<void> {
    // The spread copies the fields, so a later change to the caller's object does not reach the
    // getters. nonBizMaxSize is fixed here because TavoSettings has no field for it.
    settings = { ...values, nonBizMaxSize: 1000 };
    return Promise.resolve();
  },
  get appKey(): string {
    return read().appKey;
  },
  get domain(): string {
    return read().domain;
  },
  get querySK(): string {
    return read().querySK;
  },
  get dataSK(): string {
    return read().dataSK;
  },
  get nonBizWtm(): number {
    return read().nonBizWtm;
  },
  get transferLogWtm(): number {
    return read().transferLogWtm;
  },
  get sendLogWtm(): number {
    return read().sendLogWtm;
  },
  get logPackageMaxSize(): number {
    return read().logPackageMaxSize;
  },
  get retryTimes(): number {
    return read().retryTimes;
  },
  get retryWtm(): number {
    return read().retryWtm;
  },
  get nonBizMaxSize(): number {
    return read().nonBizMaxSize;
  },
};

export function resetTavoConfiguratorForTests(): void {
  settings = null;
}
registerTestReset(resetTavoConfiguratorForTests);
