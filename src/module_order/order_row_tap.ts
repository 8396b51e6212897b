import type { MouseEvent } from 'react';

/** A card's tap, except on its buttons and on the product block's picture and title. */
export function onCardTap(action: () => void) {
  return (e: MouseEvent) => {
    const target = e.target as Element;
    if (target.closest('[role="button"], button, [data-testid="product-row"]')) return;
    action();
  };
}
