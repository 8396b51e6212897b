import { useEffect } from 'react';
import { backButton } from '@/platform/back_button';

/** While `refused`, the system back does nothing on this page. */
export function useRefuseBack(refused: boolean): void {
  useEffect(() => {
    if (!refused) return;
    return backButton().onBack(() => true);
  }, [refused]);
}
