/*
 * Draws the load-more footer from the state its parent passes in, and adds one piece of memory:
 * whether a load has just ended. That memory keeps the footer open briefly when the state falls
 * back to idle, until a timer clears it.
 */
import { IonicIcon, IonicSpinner } from './ionic_elements';
import { alertCircleOutline, arrowUpOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import './refresh_footer.css';

export enum RefreshFooterState {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** How long the footer keeps its room after a load ends. */
export const FOOTER_COLLAPSE_MS = 300;

export interface RefreshFooterProps {
  state: RefreshFooterState;
  backgroundColor?: string;
}

/**
 * The load-more footer of a paged list: icon and text by state, 60 high. It
 * takes room while loading and for 300 ms after; the end and failure texts stay.
 */
export function RefreshFooter({ state, backgroundColor = '#F4F4F4' }: RefreshFooterProps) {
  const s = useS();
  const [lingering, setLingering] = useState(false);
  const [previous, setPrevious] = useState(state);
  // Compared during render, not in an effect: React renders again before showing anything, so the
  // footer does not collapse for a moment between loading and idle. Storing the new state first
  // ends the repetition.
  if (previous !== state) {
    setPrevious(state);
    if (previous === RefreshFooterState.loading) setLingering(true);
  }
  useEffect(() => {
    if (!lingering) return;
    const t = setTimeout(() => setLingering(false), FOOTER_COLLAPSE_MS);
    // Drops the pending timer when the footer unmounts.
    return () => clearTimeout(t);
  }, [lingering]);

  // Loading, noMore and failed are shown regardless of the timer.
  const shown = state !== RefreshFooterState.idle && state !== RefreshFooterState.canLoading ? true : lingering;
  // Since canLoading is shown too, lingering decides only for idle.
  const visible = shown || state === RefreshFooterState.canLoading;
  const parts: Record<RefreshFooterState, [string, React.ReactNode]> = {
    idle: [s.idleText, <IonicIcon key="i" icon={arrowUpOutline} aria-hidden="true" />],
    canLoading: [s.canLoadingText, <IonicIcon key="i" icon={syncOutline} aria-hidden="true" />],
    loading: [s.loading, <IonicSpinner key="i" name="lines-small" />],
    noMore: [s.noDataText, null],
    failed: [s.failedText, <IonicIcon key="i" icon={alertCircleOutline} aria-hidden="true" />],
  };
  // A null icon, as for noMore, leaves out the icon's span altogether.
  const [text, icon] = parts[state];
  return (
    <div
      className={`refresh-footer${visible ? '' : ' refresh-footer--collapsed'}`}
      style={{ background: backgroundColor }}
      data-state={state}
    >
      <div className="refresh-footer__group">
        {icon ? <span className="refresh-footer__icon">{icon}</span> : null}
        <span className="refresh-footer__text">{text}</span>
      </div>
    </div>
  );
}
