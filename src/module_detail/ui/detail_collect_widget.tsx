/*
 * Shows a heart-style toggle whose state lives in a DetailCollectState object outside React. The
 * widget subscribes to that object, starts it on mount, disposes of it on unmount and hands it the
 * taps.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import unwishIcon from '@/assets/module_detail/ic_wishlist_unwish.svg';
import wishedIcon from '@/assets/module_detail/ic_wishlist_wished.svg';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { Offers } from '@/data/product/offers';
import { DetailCollectState } from '../state/detail_collect_state';
import './detail_collect_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The wish toggle of an offer. */
export function DetailCollectWidget({ offerId, offer, context }: { offerId: string; offer: Offers | null; context: BuildContext | null }) {
  // Built once per mount: later offerId or offer props don't reach it, and a remount makes a new
  // one.
  const [state] = useState(() => new DetailCollectState(offerId, offer));
  // React redraws when getVersion returns a different value, so a change of collected must come
  // with a new version to be seen.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const size = 31 * AutoSize.scaleRate;
  return (
    <button
      type="button"
      className={`detail-collect ${TAP_AREA}`}
      aria-label="wishlist"
      aria-pressed={state.collected}
      data-testid="wish-toggle"
      data-collected={state.collected}
      onClick={() => void state._collect(context)}
    >
      <img src={state.collected ? wishedIcon : unwishIcon} alt="" width={size} height={size} />
    </button>
  );
}
