/*
 * Draws the toast panel and runs its whole life from timers set on mount: they move the phase from
 * "start" to "in" to "out", then call onDismiss. The phase drives the CSS class, while the owner
 * removes the panel from the overlay.
 */
import { useEffect, useState } from 'react';
import infoIcon from '@/assets/module_share/ic_share_info_white.svg';
import successIcon from '@/assets/module_share/ic_share_success_white.svg';
import { screenService } from '@/platform/screen';
import './i_toast_widget.css';

/** Fade-in and fade-out time of the toast. */
export const TOAST_FADE_MS = 350;

type Phase = 'start' | 'in' | 'out';

export interface IToastWidgetProps {
  text: string;
  /** How long the toast stays after fading in. */
  milliseconds: number;
  isSuccess: boolean;
  onDismiss: () => void;
}

interface Geometry {
  width: number;
  left: number;
  top: number;
}

/**
 * Top is offset by half of 16% of the screen height, not by the panel's measured height, so the
 * text's length doesn't change it.
 */
function geometryNow(): Geometry {
  const { width, height } = screenService().metrics();
  const panelWidth = width * 0.55;
  const referenceHeight = height * 0.16;
  return { width: panelWidth, left: width / 2 - panelWidth / 2, top: height / 2 - referenceHeight / 2 };
}

/** The centred dark panel with an icon and the text: fades in, holds, fades out, then dismisses itself. */
export function IToastWidget({ text, milliseconds, isSuccess, onDismiss }: IToastWidgetProps) {
  // Passed as an initializer, so it is computed once on mount; later screen changes don't move a
  // showing toast.
  const [geometry] = useState(geometryNow);
  const [phase, setPhase] = useState<Phase>('start');

  // With a 1000 ms hold the timers fire at 0, 1350 and 1700 ms. A new onDismiss identity would
  // clear and restart them, so the caller must keep one function per toast.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const frame = setTimeout(() => setPhase('in'), 0);
    timers.push(frame);
    timers.push(setTimeout(() => setPhase('out'), TOAST_FADE_MS + milliseconds));
    timers.push(setTimeout(onDismiss, TOAST_FADE_MS + milliseconds + TOAST_FADE_MS));
    // An unmount before the end cancels the rest, so onDismiss isn't called for a panel already
    // gone.
    return () => timers.forEach(clearTimeout);
  }, [milliseconds, onDismiss]);

  return (
    <div
      className={`i-toast${phase === 'in' ? ' i-toast--shown' : ''}`}
      role="status"
      data-testid="i-toast"
      data-phase={phase}
      data-success={isSuccess ? 'true' : 'false'}
      style={{ width: geometry.width, left: geometry.left, top: geometry.top }}
    >
      <img
        className="i-toast__icon"
        src={isSuccess ? successIcon : infoIcon}
        alt=""
        data-asset={isSuccess ? 'assets/ic_share_success_white.png' : 'assets/ic_share_info_white.png'}
      />
      <div className="i-toast__text" data-testid="i-toast-text">
        {text}
      </div>
    </div>
  );
}
