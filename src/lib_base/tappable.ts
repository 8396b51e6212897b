import type { HTMLAttributes, KeyboardEvent } from 'react';

/**
 * What makes an element a button for screen readers, switches and keyboards: its
 * role, a tab stop, and Enter or Space doing what a tap does. Nothing without a tap.
 */
export function tapProps(onTap: (() => void) | undefined, label?: string | null): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label || undefined,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      if (!e.repeat) onTap();
    },
  };
}
