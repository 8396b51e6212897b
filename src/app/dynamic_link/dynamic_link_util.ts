import type { BuildContext } from '@/module_common/widgets/build_context';

// Incoming dynamic links; reading them is not built yet, so no link launched the app.
export class DynamicLinkUtil {
  static hasInitialLink(): Promise<boolean> {
    return Promise.resolve(false);
  }

  static initDynamicLinks(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }
}
