import type { MouseEvent } from 'react';

/** A card's tap, except on its buttons and on the product block's picture and title. */
export function onCardTap(action: () => void) {
  return (e: MouseEvent) => {
    const target = e.target as Element;
    // A product row that opens its product takes its own taps; any other opens the order.
    if (target.closest('[role="button"], button, [data-testid="product-row"][data-opens-product="true"]')) return;
    action();
  };
}
