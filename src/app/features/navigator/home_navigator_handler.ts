import { registerTestReset } from '@/platform/test_resets';
import { remoteConfig } from '@/platform/remote_config';

export const HOME_NAVIGATOR_CONFIG = 'home_navigator_config';

function objectOf(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

// Whether the tab shell has the mall tab, from "home_navigator_config" as it was
// when first asked; a later remote value applies from the next start.
export class HomeNavigatorHandler {
  private static _instance: HomeNavigatorHandler | null = null;
  /** The decoded configuration; null when it is not a JSON object. */
  readonly config: Record<string, unknown> | null;

  private constructor() {
    let config: Record<string, unknown> | null;
    try {
      config = objectOf(JSON.parse(remoteConfig().getString(HOME_NAVIGATOR_CONFIG)));
    } catch {
      config = null;
    }
    this.config = config;
  }

  static get instance(): HomeNavigatorHandler {
    HomeNavigatorHandler._instance ??= new HomeNavigatorHandler();
    return HomeNavigatorHandler._instance;
  }

  /** "is_show" of "mall"; anything but true is no mall tab. */
  get isShowMall(): boolean {
    return objectOf(this.config?.mall)?.is_show === true;
  }
}

export function resetHomeNavigatorHandlerForTests(): void {
  (HomeNavigatorHandler as unknown as { _instance: HomeNavigatorHandler | null })._instance = null;
}
registerTestReset(resetHomeNavigatorHandlerForTests);
