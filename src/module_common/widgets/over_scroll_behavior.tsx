import type { ReactNode } from 'react';
import { deviceService } from '@/platform/device';
import './over_scroll_behavior.css';

/** Scroll chrome by platform: no overscroll glow on Android, the bounce on iOS. */
export function OverScrollBehavior({ children }: { children: ReactNode }) {
  const os = deviceService().operatingSystem();
  return <div className={`over-scroll-behavior over-scroll-behavior--${os === 'ios' ? 'ios' : 'android'}`}>{children}</div>;
}
