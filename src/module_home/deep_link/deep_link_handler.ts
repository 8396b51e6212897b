import type { BuildContext } from '@/module_common/widgets/build_context';

// Stand-in until the incoming app links land: nothing is listened to.
export class DeepLinkHandler {
  private static _deepLinkHandler: DeepLinkHandler | null = null;

  static get instance(): DeepLinkHandler {
    DeepLinkHandler._deepLinkHandler ??= new DeepLinkHandler();
    return DeepLinkHandler._deepLinkHandler;
  }

  init(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }

  cancel(): void {}
}
