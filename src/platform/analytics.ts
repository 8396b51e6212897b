// Analytics screen views. The stand-in records them in memory (newest last, a
// bounded list) where a real SDK would send them.
export interface AnalyticsService {
  logScreenView(screenName: string): Promise<void>;
}

const KEEP = 500;

export class RecordingAnalytics implements AnalyticsService {
  readonly screenViews: string[] = [];

  logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
    if (this.screenViews.length > KEEP) this.screenViews.splice(0, this.screenViews.length - KEEP);
    return Promise.resolve();
  }
}

let current: AnalyticsService | null = null;

export function analytics(): AnalyticsService {
  current ??= new RecordingAnalytics();
  return current;
}

export function setAnalytics(next: AnalyticsService | null): void {
  current = next;
}
