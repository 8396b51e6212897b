import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { createElement, useMemo, useState, type ReactElement, type ReactPortal, type Ref } from 'react';
import { createPortal } from 'react-dom';

defineCustomElement();

/** The view the toolkit's stack is given: called with its props, it makes the page's element. */
export type NavView = (props: unknown) => ReactElement;

/**
 * The toolkit's stack element with a delegate that draws each pushed view through a portal
 * into the page box the stack made, inside this tree (so the pages see its contexts).
 */
function useNavDelegate(): { delegate: FrameworkDelegate; views: readonly ReactPortal[] } {
  const [views, setViews] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const shown = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      attachViewToDom(parent: HTMLElement, component: NavView, props?: unknown, cssClasses?: string[]) {
        const box = document.createElement('div');
        if (cssClasses) box.classList.add(...cssClasses);
        parent.appendChild(box);
        const portal = createPortal(component(props), box, `nav-view-${next++}`);
        shown.set(box, portal);
        setViews((all) => [...all, portal]);
        return Promise.resolve(box);
      },
      removeViewFromDom(_parent: HTMLElement, box: HTMLElement) {
        const portal = shown.get(box);
        if (portal) setViews((all) => all.filter((v) => v !== portal));
        box.remove();
        return Promise.resolve();
      },
    };
  }, []);
  return { delegate, views };
}

export interface NavStackViewProps {
  navRef: Ref<HTMLIonNavElement>;
  className?: string;
  swipeGesture?: boolean;
}

/** The toolkit's navigation stack (`ion-nav`) drawing React views. */
export function NavStackView({ navRef, className, swipeGesture }: NavStackViewProps) {
  const { delegate, views } = useNavDelegate();
  return createElement('ion-nav', { ref: navRef, className, delegate, swipeGesture }, views);
}
