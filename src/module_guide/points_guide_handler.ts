import type { BuildContext } from '@/module_common/widgets/build_context';
import { registerTestReset } from '@/platform/test_resets';

/** Where a coach mark points: the element it highlights. */
export type GuideTarget = HTMLElement | null;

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

  /**
   * The wallet page's coach marks over its pending points, withdraw and redeem entries;
   * true when they are shown (`onFinish` then runs once they end). The coach marks are
   * not built yet: nothing is shown.
   */
  showWalletPageGuide(
    _context: BuildContext | null,
    _onFinish: () => void,
    _pendingTarget: GuideTarget,
    _redeemTarget: GuideTarget,
    _withdrawTarget: GuideTarget,
  ): boolean {
    return false;
  }

  /** Closes the wallet coach marks when they are shown. */
  finishWalletPageGuide(): void {}

  /**
   * The home tab's coach mark over the points row of its points card, when the guide is due.
   * The coach marks are not built yet: nothing is shown.
   */
  showHomeGuide(_context: BuildContext | null, _pointsTarget: { readonly current: GuideTarget } | GuideTarget): void {}
}

export function resetPointsGuideHandlerForTests(): void {
  (PointsGuideHandler as unknown as { _instance: PointsGuideHandler | null })._instance = null;
}
registerTestReset(resetPointsGuideHandlerForTests);
