import type { ReactNode } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { openBottomSheet } from '@/module_common/widgets/bottom_sheet';
import './detail_sheet.css';

export interface DetailSheetOptions {
  testId: string;
  /** CSS height of the card; its content's height when absent. */
  height?: string;
  /** CSS max height of the card. */
  maxHeight?: string;
  /** Runs once the sheet has gone, by whatever means. */
  onGone?: () => void;
}

/** Builds the content from the sheet's close and its hide (while a page is shown over it). */
export type SheetBuild = (close: () => void, hide: (hidden: boolean) => void) => ReactNode;

/** Opens a bottom sheet with rounded top corners over the page; completes when it has gone. */
export function openDetailSheet(options: DetailSheetOptions, build: SheetBuild): Promise<unknown> {
  const sheet = openBottomSheet(
    {
      testId: options.testId,
      cardClassName: 'detail-sheet__card',
      cardStyle: { height: options.height, maxHeight: options.maxHeight },
      dragToClose: 'grip',
      // While a page covers the sheet, the back action is that page's.
      onBack: (s) => (s.hidden ? void QorRoutes.pop() : s.close()),
      onGone: options.onGone,
    },
    (s) => build(s.close, s.hide),
  );
  return sheet.route.result;
}
