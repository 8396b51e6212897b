import { RippleEffect } from '@/module_common/widgets/ripple_effect';
import type { ReactNode } from 'react';
import backIcon from '@/assets/module_common/common/ic_common_back.png';
import { useS } from '@/component_intl/generated/l10n';
import { BELOW_STATUS_BAR, withStatusBar } from '@/module_common/style/safe_area';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import './tab_app_bar.css';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

export const TITLE_ROW_HEIGHT = 44;
export const TAB_ROW_HEIGHT = 37;

/** The bar's height below the status bar: the title row, and the tab row under it when shown. */
export function tabAppBarHeight(isShowTab: boolean): number {
  return isShowTab ? TITLE_ROW_HEIGHT + TAB_ROW_HEIGHT : TITLE_ROW_HEIGHT;
}

export interface TabAppBarProps {
  /** The row shown under the title. */
  tabBar?: ReactNode;
  isShowTab: boolean;
}

/** The privilege store's bar: back, the "Member benefits" title and, when set, the tab row. */
export function TabAppBar({ tabBar, isShowTab }: TabAppBarProps) {
  const s = useS();
  useDocumentTitle(s.memberBenefits);
  return (
    <header className={`tab-app-bar ${BELOW_STATUS_BAR}`} style={{ height: withStatusBar(tabAppBarHeight(isShowTab)) }}>
      <div className="tab-app-bar__title-row">
        <button type="button" className="tab-app-bar__back ion-activatable" aria-label="back" onClick={() => PageNavigator.pop()}>
          <img src={backIcon} data-asset="assets/common/ic_common_back.png" alt="" width={24} height={24} />
          <RippleEffect type="unbounded" />
        </button>
        <h1 className="tab-app-bar__title">{s.memberBenefits}</h1>
        <div className="tab-app-bar__balance" />
      </div>
      {isShowTab ? <div className="tab-app-bar__tabs">{tabBar}</div> : null}
    </header>
  );
}
