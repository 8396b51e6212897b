import { RippleEffect } from './ripple_effect';
import { isValidElement, type ReactNode } from 'react';
import backIcon from '@/assets/module_common/common/ic_common_back.png';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import serviceIcon from '@/assets/module_order/ic_customer_service.png';
import serviceSvg from '@/assets/module_order/svg/ic_customer_service.svg';
import helpIcon from '@/assets/module_wallet/common/ic_common_help.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { useDocumentTitle } from './use_document_title';
import { PageNavigator } from './page_navigator';
import { TAP_AREA } from './tap_area';
import './common_app_bar.css';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface CommonAppBarProps {
  title?: string | null;
  canBack?: boolean;
  elevation?: number;
  action?: ReactNode;
  actionPadding?: Insets;
  /** Image used as the action when no action view is given. */
  iconAsset?: string | null;
  onActionTap?: () => void;
  /** The action button's name for screen readers; by default that of its known icon. */
  actionLabel?: string;
  /** Default: close the current page. */
  onLeadingTap?: () => void;
}

export const COMMON_APP_BAR_HEIGHT = 44;

// Names of the icons pages put in the action slot, kept beside the control (not shown).
const ICON_NAMES: ReadonlyMap<string, () => string> = new Map([
  [closeIcon, () => 'Close'],
  [helpIcon, () => S.current.view_rules],
  [serviceIcon, () => S.current.me_customer_service],
  [serviceSvg, () => S.current.me_customer_service],
]);

/** The spoken name of an icon-only action: its own label, its picture's text, its known icon's name, else (an icon asset) "action". */
export function actionName(action: ReactNode, iconAsset?: string | null, label?: string): string | undefined {
  if (label) return label;
  let src = iconAsset ?? undefined;
  if (isValidElement<{ src?: unknown; alt?: unknown }>(action) && action.type === 'img') {
    const { alt } = action.props;
    if (typeof alt === 'string' && alt !== '') return undefined;
    if (typeof action.props.src === 'string') src = action.props.src;
  }
  if (src === undefined) return undefined;
  return ICON_NAMES.get(src)?.() ?? (action === undefined || action === null ? 'action' : undefined);
}

/**
 * A bar button's ripple, cut to the button's box by a layer of its own: the button itself
 * does not clip, so that its tap area reaches 44 on a lower bar.
 */
function BarRipple({ type }: { type?: 'unbounded' }) {
  return (
    <span className="common-app-bar__ripple">
      <RippleEffect type={type} />
    </span>
  );
}

/** The white title bar: back button, centred title, one action at the right end. */
export function CommonAppBar({
  title,
  canBack = true,
  elevation = 0,
  action,
  actionPadding = { left: 12, right: 12, top: 0, bottom: 0 },
  iconAsset,
  onActionTap,
  actionLabel,
  onLeadingTap,
}: CommonAppBarProps) {
  useS();
  useDocumentTitle(title ?? '');
  const name = actionName(action, iconAsset, actionLabel);
  const pad = `${actionPadding.top ?? 0}px ${actionPadding.right ?? 0}px ${actionPadding.bottom ?? 0}px ${actionPadding.left ?? 0}px`;
  let trailing: ReactNode = <div className="common-app-bar__empty" />;
  if (action !== undefined && action !== null) {
    trailing = onActionTap ? (
      <button
        type="button"
        className={`common-app-bar__tap ${TAP_AREA} ion-activatable`}
        style={{ padding: pad }}
        onClick={onActionTap}
        aria-label={name}
      >
        {action}
        <BarRipple />
      </button>
    ) : (
      action
    );
  } else if (iconAsset) {
    trailing = (
      <button
        type="button"
        className={`common-app-bar__tap ${TAP_AREA} ion-activatable`}
        style={{ padding: pad }}
        onClick={onActionTap}
        aria-label={name}
      >
        <img src={iconAsset} alt="" width={24} height={24} />
        <BarRipple />
      </button>
    );
  }
  return (
    <header
      className="common-app-bar"
      style={{ boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.16)` : 'none' }}
    >
      <div className="common-app-bar__leading">
        {canBack ? (
          <button
            type="button"
            className={`common-app-bar__back ${TAP_AREA} ion-activatable`}
            aria-label="back"
            onClick={onLeadingTap ?? (() => PageNavigator.pop())}
          >
            <img src={backIcon} alt="" width={24} height={24} />
            <BarRipple type="unbounded" />
          </button>
        ) : null}
      </div>
      {/* A page without a title keeps the centred space but gives screen readers no empty heading. */}
      {title ? <h1 className="common-app-bar__title">{title}</h1> : <div className="common-app-bar__title" />}
      <div className="common-app-bar__actions">{trailing}</div>
    </header>
  );
}
