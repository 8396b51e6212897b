import { Log } from '@/lib_base/logger';
import { dynamicLinks } from '@/platform/dynamic_links';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

// The start's question about the launch link, without the code that opens links: that loads
// with the tab shell, which handles the launch link.
export const InitialLink = {
  /** Whether a dynamic link launched the app. */
  async exists(): Promise<boolean> {
    try {
      return (await dynamicLinks().getInitialLink()) !== null;
    } catch (e) {
      Log.e(`initial link error: ${errorText(e)}`);
      return false;
    }
  },
};
