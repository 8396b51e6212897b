import type { ReactNode } from 'react';
import { openBottomSheet, type BottomSheetOptions } from '@/module_common/widgets/bottom_sheet';
import type { OverlayRoute } from '@/module_common/widgets/overlay_navigator';

/** An open sheet; `close` slides it away, then its route ends. */
export interface SheetHandle {
  close(): void;
  readonly route: OverlayRoute;
}

/** Opens a modal sheet at the bottom of the screen; a tap outside or back closes it, and a drag down when asked for. */
export function showBottomSheet(
  build: (sheet: SheetHandle) => ReactNode,
  { testId, dragToClose }: Pick<BottomSheetOptions, 'testId' | 'dragToClose'>,
): SheetHandle {
  return openBottomSheet({ testId, dragToClose }, build);
}
