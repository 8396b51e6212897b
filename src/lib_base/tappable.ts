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
    // Absent rather than undefined without a label, so that a label given beside the spread stays.
    ...(label ? { 'aria-label': label } : {}),
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      if (!e.repeat) onTap();
    },
  };
}

/** The spoken name of one picture of several: the label and its place, "Image 2/5"; alone, just the label. */
export function pictureName(label: string, index: number, count: number): string {
  return count > 1 ? `${label} ${index + 1}/${count}` : label;
}
