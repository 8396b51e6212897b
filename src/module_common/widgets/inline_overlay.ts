import { useEffect, useRef, type RefObject } from 'react';
import { useDialogFocus } from './dialog_focus';
import { OverlayNavigator } from './overlay_navigator';
import './overlay_host.css';

/**
 * An overlay a page draws in place (a drop-down panel over its list) joins the modal routes
 * while it is mounted: back and Escape close it in its turn, top one first, and its dialog
 * inside `layer` is named, takes focus and gives it back to its opener as it goes.
 */
export function useInlineOverlay(layer: RefObject<HTMLElement | null>, close: () => void): void {
  const onClose = useRef(close);
  useEffect(() => {
    onClose.current = close;
  }, [close]);
  useDialogFocus(layer, layer, true);
  useEffect(() => {
    layer.current?.setAttribute('data-inline-overlay', '');
    const route = OverlayNavigator.instance.push({ inline: true, onBack: () => onClose.current(), build: () => null });
    return () => route.pop();
  }, [layer]);
}
