import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import {
  createContext,
  createElement,
  startTransition,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactPortal,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';

defineCustomElement();

/** The view the toolkit's stack is given: called with its props, it makes the page's element. */
export type NavView = (props: unknown) => ReactElement;

const ViewDrawnContext = createContext<() => void>(() => undefined);

/** How long the stack waits at most for a pushed view's drawing (its code may never come). */
export const VIEW_DRAWN_WAIT_MS = 2000;

/**
 * Put in a pushed view once it draws its page (its code loaded, or its error shown): the stack
 * shows a view pushed without animation, and hides the page below, only from then on.
 */
export function ViewDrawn() {
  const drawn = useContext(ViewDrawnContext);
  useLayoutEffect(drawn, [drawn]);
  return null;
}

/**
 * The toolkit's stack element with a delegate that draws each pushed view through a portal
 * into the page box the stack made, inside this tree (so the pages see its contexts). A view
 * pushed without animation (the start's pages) is drawn in a transition, in slices between which
 * the page keeps answering, and its box is handed back once the view says it is drawn, so that
 * the page below stays until then rather than an empty one showing. A view that slides in is
 * handed back at once, as the stack then starts its slide on a tap.
 */
function useNavDelegate(): { delegate: FrameworkDelegate; views: readonly ReactPortal[] } {
  const [views, setViews] = useState<readonly ReactPortal[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const shown = new WeakMap<HTMLElement, { portal: ReactPortal; drawn: () => void }>();
    let next = 0;
    return {
      attachViewToDom(parent: HTMLElement, component: NavView, props?: unknown, cssClasses?: string[]) {
        const box = document.createElement('div');
        if (cssClasses) box.classList.add(...cssClasses);
        parent.appendChild(box);
        return new Promise<HTMLElement>((resolve) => {
          // Shown when drawn, or after the wait all the same: the stack (and the back key) never waits long.
          const late = setTimeout(() => resolve(box), VIEW_DRAWN_WAIT_MS);
          const drawn = () => {
            clearTimeout(late);
            resolve(box);
          };
          const portal = createPortal(
            createElement(ViewDrawnContext.Provider, { value: drawn }, component(props)),
            box,
            `nav-view-${next++}`,
          );
          shown.set(box, { portal, drawn });
          const add = () => setViews((all) => [...all, portal]);
          if ((props as { animated?: boolean } | undefined)?.animated === false) {
            startTransition(add);
          } else {
            // A page that slides in starts at once and is drawn before the slide's first frame.
            add();
            drawn();
          }
        });
      },
      removeViewFromDom(_parent: HTMLElement, box: HTMLElement) {
        const view = shown.get(box);
        if (view) {
          // A view removed before it was drawn lets the stack go on.
          view.drawn();
          setViews((all) => all.filter((v) => v !== view.portal));
        }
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
