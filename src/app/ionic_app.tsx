import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createElement, type ReactNode } from 'react';

defineCustomElement();

/**
 * The toolkit's global set-up, as its React package does it. The root needs no more of that
 * package: its components load with the pages that use them.
 */
export function setupIonic(config: IonicConfig): void {
  // The toolkit hides components that are not hydrated, which custom elements never are.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** The toolkit's application frame (`ion-app`). */
export function IonicApp({ className, children }: { className?: string; children?: ReactNode }) {
  return createElement('ion-app', { className }, children);
}
