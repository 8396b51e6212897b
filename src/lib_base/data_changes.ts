import { useEffect, useRef, useState } from 'react';
import { onReconnect } from '@/platform/connectivity';
import { EventBusUtil } from './event_bus_util';
import type { Cancel } from './stream';

/** The kinds of the user's server data that views show. */
export type ChangeKind = 'order' | 'voucher' | 'coupon' | 'points' | 'review' | 'address';

/**
 * Server data of `kind` changed; `id` names the record (an order id, a store id for reviews)
 * when known. `learned`: the change was found at the service (made elsewhere), so no view
 * shows it yet, not even the one on screen.
 */
export class DataChangedEvent {
  constructor(
    readonly kind: ChangeKind,
    readonly id: string | null,
    readonly learned = false,
  ) {}
}

/** Any server data may have changed unseen (the connection was lost): every view of it is stale. */
export class AllDataStaleEvent {}

/** Every action that changes server data tells here what changed. */
export const DataChanges = {
  announce(kind: ChangeKind, id: string | null = null): void {
    EventBusUtil.fire(new DataChangedEvent(kind, id));
  },

  /** A change the service told of (made elsewhere): every view of it refreshes, the one on screen too. */
  announceLearned(kind: ChangeKind, id: string | null = null): void {
    EventBusUtil.fire(new DataChangedEvent(kind, id, true));
  },

  markAllStale(): void {
    EventBusUtil.fire(new AllDataStaleEvent());
  },

  /**
   * Marks every view stale each time the connection comes back after it was lost, so views
   * that kept what they showed before the outage refresh when next visible; returns its cancel.
   */
  refreshAfterOutages(): Cancel {
    return onReconnect(() => DataChanges.markAllStale());
  },
};

export interface WatchOptions {
  /** Only changes this returns true for make the view stale; default all of its kinds. */
  matches?: (change: DataChangedEvent) => boolean;
  /** Changes made while the view is on screen come from the view itself, which already shows them (learned ones aside). */
  ownChangesShown?: boolean;
}

/**
 * What one view shows of some kinds: a change of them makes it stale, and a stale view
 * refreshes once as soon as it is visible (at once when it already is).
 */
export class ChangeWatch {
  private stale = false;
  private visible = true;
  private cancel: Cancel | null = null;

  constructor(
    private readonly kinds: readonly ChangeKind[],
    private readonly refresh: () => void,
    private readonly options: WatchOptions = {},
  ) {}

  start(): Cancel {
    this.cancel?.();
    const changes = EventBusUtil.on(DataChangedEvent).listen((c) => {
      if (!this.kinds.includes(c.kind) || (this.options.matches && !this.options.matches(c))) return;
      if (this.visible && this.options.ownChangesShown && !c.learned) return;
      this.stale = true;
      this.flush();
    });
    const allStale = EventBusUtil.on(AllDataStaleEvent).listen(() => {
      this.stale = true;
      this.flush();
    });
    this.cancel = () => {
      changes();
      allStale();
    };
    return () => {
      this.cancel?.();
      this.cancel = null;
      this.stale = false;
    };
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.flush();
  }

  private flush(): void {
    if (!this.stale || !this.visible) return;
    this.stale = false;
    this.refresh();
  }
}

/**
 * Refreshes a view when data it shows changed, once it is next on screen. The returned
 * ref goes on the view's element: while it is hidden (a page below the top, a tab not
 * shown) the refresh waits; without the ref the view counts as visible.
 */
export function useRefreshOnChange(
  kinds: readonly ChangeKind[],
  refresh: () => void,
  options: WatchOptions = {},
): (el: Element | null) => void {
  const latest = useRef({ refresh, options });
  useEffect(() => {
    latest.current = { refresh, options };
  });
  const key = kinds.join(',');
  const [watch, setWatch] = useState<ChangeWatch | null>(null);
  useEffect(() => {
    const made = new ChangeWatch(key.split(',') as ChangeKind[], () => latest.current.refresh(), {
      matches: (c) => latest.current.options.matches?.(c) ?? true,
      ownChangesShown: latest.current.options.ownChangesShown,
    });
    setWatch(made);
    return made.start();
  }, [key]);
  const [element, setElement] = useState<Element | null>(null);
  useEffect(() => {
    if (!watch) return;
    if (!element || typeof IntersectionObserver === 'undefined') {
      watch.setVisible(true);
      return;
    }
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) watch.setVisible(last.isIntersecting);
    });
    io.observe(element);
    return () => io.disconnect();
  }, [watch, element]);
  return setElement;
}
