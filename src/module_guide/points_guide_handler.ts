import { registerTestReset } from '@/platform/test_resets';

// Whether the points guide is due; the check against the user's orders is not built yet.
export class PointsGuideHandler {
  private static _instance: PointsGuideHandler | null = null;
  guideDue = false;

  static get instance(): PointsGuideHandler {
    PointsGuideHandler._instance ??= new PointsGuideHandler();
    return PointsGuideHandler._instance;
  }

  init(): Promise<void> {
    return Promise.resolve();
  }
}

export function resetPointsGuideHandlerForTests(): void {
  (PointsGuideHandler as unknown as { _instance: PointsGuideHandler | null })._instance = null;
}
registerTestReset(resetPointsGuideHandlerForTests);
