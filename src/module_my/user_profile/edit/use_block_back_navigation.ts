import { useEffect } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { useRouteSettings } from '@/component_router/qor_navigator';
import { backNavigationBlocker } from '@/platform/back_navigation_block';

/** While the calling page is the top page, the back key and swipe back leave it in place. */
export function useBlockBackNavigation(): void {
  const settings = useRouteSettings();
  useEffect(() => {
    if (!settings) return;
    return backNavigationBlocker().block(() => {
      const stack = QorRoutes.stack;
      return stack[stack.length - 1] === settings;
    });
  }, [settings]);
}
