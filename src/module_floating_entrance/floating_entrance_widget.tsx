/*
 * Draws the entry that the shared FloatingEntrance has chosen. Mounting registers a callback and
 * starts a refresh; when the state changes, the callback forces a render that reads showing and
 * targetData afresh. Unmounting detaches the callback and disposes the shared state.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Log } from '@/lib_base/logger';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { FLOAT_ENTRY_PAGE, FloatingEntrance } from './floating_entrance';
import './floating_entrance_widget.css';

const SIZE = 90;

/** The floating entrance's picture over the home tab; nothing while no entry shows. */
export function FloatingEntranceWidget() {
  const context = useBuildContext();
  // The entrance's fields aren't React state, so raising this counter is what makes a change
  // visible.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const entrance = FloatingEntrance.instance;
    const onStateChanged = () => {
      if (mounted.current) rebuild();
    };
    // Set before the refresh, so the change it reports finds a listener.
    entrance.onStateChanged = onStateChanged;
    entrance.refresh().catch((e: unknown) => Log.e(`FloatingEntrance refresh error: ${e instanceof Error ? e.message : String(e)}`));
    Tavo.instance.view(FLOAT_ENTRY_PAGE);
    return () => {
      mounted.current = false;
      // Clears only its own callback, leaving one that a newer mount has put there.
      if (entrance.onStateChanged === onStateChanged) entrance.onStateChanged = null;
      entrance.dispose();
    };
  }, []);

  const entrance = FloatingEntrance.instance;
  const target = entrance.targetData;
  // Both are checked because a tap hides the entry before its target is cleared.
  if (!entrance.showing || !target) return null;
  return (
    <button
      type="button"
      className="floating-entrance"
      data-testid="floating-entrance"
      aria-label="promotion"
      style={{ width: SIZE, height: SIZE }}
      onClick={() => {
        entrance.onTap(context);
        Tavo.instance.click({ sid: FLOAT_ENTRY_PAGE });
      }}
    >
      <CommonCachedNetworkImage
        url={target.image_url ?? ''}
        width={SIZE}
        height={SIZE}
        fit="cover"
        quality={Quality.medium}
        color="transparent"
      />
    </button>
  );
}
