import { useEffect, useRef } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { useRouteSettings } from '@/component_router/qor_navigator';
import { backButton } from '@/platform/back_button';

/**
 * While the page is the top page, the system back runs `onBack` in place of closing the
 * page; the handler closes it itself. Overlays opened over the page take the back first.
 */
export function useSystemBack(onBack: () => void): void {
  const settings = useRouteSettings();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      backButton().onBack(() => {
        const stack = QorRoutes.stack;
        if (settings === null || stack[stack.length - 1] !== settings) return false;
        latest.current();
        return true;
      }),
    [settings],
  );
}
