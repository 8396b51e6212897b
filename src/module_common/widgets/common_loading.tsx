import { argb } from '@/module_common/style/colors';
import type { BuildContext } from './build_context';
import { CommonLoadingView } from './common_loading_view';
import { OverlayNavigator, type OverlayRoute } from './overlay_navigator';
import { registerTestReset } from '@/platform/test_resets';

interface LoadingEntry {
  route: OverlayRoute;
  shown: boolean;
  dismissRequested: boolean;
}

/** Per page context, its loading overlay (opening or shown). */
export const loadingCtxMap = new Map<BuildContext, LoadingEntry>();

/**
 * Opens the loading overlay of a page over a black 80 % barrier that taps don't
 * close; a page has at most one. A dismiss that comes while it is still opening
 * closes it as soon as it is on screen; closed by the back action, it leaves no entry.
 */
export function showCommonLoading(context: BuildContext, { text }: { text?: string } = {}): void {
  const existing = loadingCtxMap.get(context);
  if (existing) {
    existing.dismissRequested = false;
    return;
  }
  const entry: LoadingEntry = { route: null as unknown as OverlayRoute, shown: false, dismissRequested: false };
  entry.route = OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: false,
    onMounted: () => {
      entry.shown = true;
      if (entry.dismissRequested) entry.route.pop();
    },
    onPopped: () => {
      if (loadingCtxMap.get(context) === entry) loadingCtxMap.delete(context);
    },
    build: () => <CommonLoadingView text={text} />,
  });
  loadingCtxMap.set(context, entry);
}

/** Closes the page's loading overlay, and only it; nothing when there is none. */
export function dismissLoading(context: BuildContext): void {
  try {
    const entry = loadingCtxMap.get(context);
    if (!entry) return;
    if (!entry.shown) {
      entry.dismissRequested = true;
      return;
    }
    loadingCtxMap.delete(context);
    entry.route.pop();
  } catch {
    // closing never fails the caller
  }
}

export function resetLoadingForTests(): void {
  loadingCtxMap.clear();
}
registerTestReset(resetLoadingForTests);
