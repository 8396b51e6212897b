import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { createElement, useCallback, useEffect, useRef, type ReactNode, type Ref } from 'react';

// The toolkit's components that the start's screens use, as their custom elements: the toolkit's
// React package would bring the wrappers of all its components into the chunk that imports it.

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

function element<E extends HTMLElement>(tag: string, define: () => void) {
  define();
  return function IonicElement({ children, elementRef, events = {}, ...properties }: ElementProps<E>) {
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
export const IonicRefresher = element<HTMLIonRefresherElement>('ion-refresher', defineRefresher);
export const IonicRefresherContent = element<HTMLIonRefresherContentElement>('ion-refresher-content', defineRefresherContent);
export const IonicInfiniteScroll = element<HTMLIonInfiniteScrollElement>('ion-infinite-scroll', defineInfiniteScroll);
export const IonicSpinner = element<HTMLIonSpinnerElement>('ion-spinner', defineSpinner);
export const IonicIcon = element<HTMLIonIconElement>('ion-icon', defineIcon);
