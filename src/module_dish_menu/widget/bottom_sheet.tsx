import type { ReactNode } from 'react';
import { openBottomSheet } from '@/module_common/widgets/bottom_sheet';
import type { OverlayRoute } from '@/module_common/widgets/overlay_navigator';

/** An open sheet; `close` slides it away, then its route ends. */
export interface SheetHandle {
  close(): void;
  readonly route: OverlayRoute;
}

/** Opens a modal sheet at the bottom of the screen; a tap outside or back closes it. */
export function showBottomSheet(build: (sheet: SheetHandle) => ReactNode, { testId }: { testId: string }): SheetHandle {
  return openBottomSheet({ testId }, build);
}
