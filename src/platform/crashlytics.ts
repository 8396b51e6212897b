// Crash reports. The stand-in only keeps the collection switch.
export interface CrashlyticsService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export class StandInCrashlytics implements CrashlyticsService {
  /**
   * Null until the first call, so a switch never touched can be told from one set to false.
   */
  collectionEnabled: boolean | null = null;

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }
}

let current: CrashlyticsService | null = null;

export function crashlytics(): CrashlyticsService {
  current ??= new StandInCrashlytics();
  return current;
}

export function setCrashlytics(next: CrashlyticsService | null): void {
  current = next;
}
