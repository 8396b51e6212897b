import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { createElement, useCallback, useEffect, useRef, type ReactNode, type Ref } from 'react';
import { Log } from '@/lib_base/logger';
import { onFirstContent } from '@/platform/first_content';

// The toolkit's components that the start's screens use, as their custom elements: the toolkit's
// React package would bring the wrappers of all its components into the chunk that imports it.
// The content scroller is defined at once; the others (pull-down, load-more, icon, spinner)
// are loaded and defined after the first content, and until then stand as plain elements,
// which they upgrade in place (properties set before keep their values).

/** Listeners by the element's event name ("ionRefresh"). */
export type ElementEvents = Record<string, ((ev: CustomEvent) => void) | undefined>;

interface ElementProps<E> {
  children?: ReactNode;
  className?: string;
  elementRef?: Ref<E>;
  events?: ElementEvents;
  /** Properties of the element ("disabled", "threshold", "slot", ...). */
  [property: string]: unknown;
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** Loads an element's definition after the first content, once; a failed load is tried on the next use. */
function afterFirstContent(tag: string, load: () => Promise<{ defineCustomElement: () => void }>): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    onFirstContent(() => {
      load().then(
        (m) => m.defineCustomElement(),
        (e: unknown) => {
          asked = false;
          Log.e(`${tag} load error: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
    });
  };
}

function element<E extends HTMLElement>(tag: string, define: () => void, { lazy = false } = {}) {
  if (!lazy) define();
  return function IonicElement({ children, elementRef, events = {}, ...properties }: ElementProps<E>) {
    if (lazy) define();
    const node = useRef<E | null>(null);
    const listeners = useRef(events);
    useEffect(() => {
      listeners.current = events;
    });
    const names = Object.keys(events).sort().join(' ');
    useEffect(() => {
      const el = node.current;
      if (!el || names === '') return;
      const offs = names.split(' ').map((name) => {
        const on = (ev: Event) => listeners.current[name]?.(ev as CustomEvent);
        el.addEventListener(name, on);
        return () => el.removeEventListener(name, on);
      });
      return () => offs.forEach((off) => off());
    }, [names]);
    const ref = useCallback(
      (el: E | null) => {
        node.current = el;
        setRef(elementRef, el);
      },
      [elementRef],
    );
    return createElement(tag, { ...properties, ref }, children);
  };
}

export const IonicContent = element<HTMLIonContentElement>('ion-content', defineContent);
/** An element whose definition loads after the first content. */
const laterElement = <E extends HTMLElement>(tag: string, load: () => Promise<{ defineCustomElement: () => void }>) =>
  element<E>(tag, afterFirstContent(tag, load), { lazy: true });

export const IonicRefresher = laterElement<HTMLIonRefresherElement>(
  'ion-refresher',
  () => import('@ionic/core/components/ion-refresher.js'),
);
export const IonicRefresherContent = laterElement<HTMLIonRefresherContentElement>(
  'ion-refresher-content',
  () => import('@ionic/core/components/ion-refresher-content.js'),
);
export const IonicInfiniteScroll = laterElement<HTMLIonInfiniteScrollElement>(
  'ion-infinite-scroll',
  () => import('@ionic/core/components/ion-infinite-scroll.js'),
);
export const IonicSpinner = laterElement<HTMLIonSpinnerElement>('ion-spinner', () => import('@ionic/core/components/ion-spinner.js'));
export const IonicIcon = laterElement<HTMLIonIconElement>('ion-icon', () => import('ionicons/components/ion-icon.js'));
