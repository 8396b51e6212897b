import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { createElement } from 'react';

defineCustomElement();

/**
 * The toolkit's tap ripple (`ion-ripple-effect`) as its custom element: the toolkit's React
 * package would bring the wrappers of every component it has into the importing chunk.
 */
export function RippleEffect({ type }: { type?: 'bounded' | 'unbounded' }) {
  return createElement('ion-ripple-effect', { type });
}
