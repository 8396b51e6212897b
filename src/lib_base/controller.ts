import { useEffect, useState, useSyncExternalStore } from 'react';
import { registerTestReset } from '@/platform/test_resets';

type Listener = () => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<C extends Controller> = abstract new (...args: any[]) => C;

interface Watch {
  /** The update ids the view listens to; null for every update. */
  ids: readonly string[] | null;
  listener: Listener;
}

/**
 * A view's controller: observable state that views redraw from. `update()` redraws
 * every view of the controller; `update(ids)` only those bound to one of the ids.
 */
export abstract class Controller {
  private watches = new Set<Watch>();
  private version = 0;
  private _closed = false;

  /** Called once when the registry lets the controller go. */
  protected onClose(): void {}

  update(ids?: readonly string[]): void {
    if (this._closed) return;
    this.version++;
    for (const w of [...this.watches]) {
      if (!ids || !w.ids || w.ids.some((id) => ids.includes(id))) w.listener();
    }
  }

  /** Subscribes a view; the returned function unsubscribes it. */
  watch(listener: Listener, ids: readonly string[] | null = null): () => void {
    const w: Watch = { ids, listener };
    this.watches.add(w);
    return () => this.watches.delete(w);
  }

  get revision(): number {
    return this.version;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Ends the controller: no more updates. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.watches.clear();
    this.onClose();
  }
}

const keyOf = (type: ControllerClass<Controller>, tag: string) => ({ type, tag });

interface Registered {
  type: ControllerClass<Controller>;
  tag: string;
  controller: Controller;
}

// Controllers by type and tag: a view that finds one registered uses it; the view that
// registered it removes it when it goes.
export class ControllerRegistry {
  private static entries: Registered[] = [];

  static find<C extends Controller>(type: ControllerClass<C>, tag = ''): C | null {
    const k = keyOf(type, tag);
    return (ControllerRegistry.entries.find((e) => e.type === k.type && e.tag === k.tag)?.controller as C | undefined) ?? null;
  }

  /** Registers `controller` unless one of the type and tag is there; true when this one was registered. */
  static put<C extends Controller>(type: ControllerClass<C>, controller: C, tag = ''): boolean {
    if (ControllerRegistry.find(type, tag)) return false;
    ControllerRegistry.entries.push({ type, tag, controller });
    return true;
  }

  /** Removes and closes the controller registered under the type and tag. */
  static delete<C extends Controller>(type: ControllerClass<C>, tag = ''): void {
    const at = ControllerRegistry.entries.findIndex((e) => e.type === type && e.tag === tag);
    if (at < 0) return;
    const [entry] = ControllerRegistry.entries.splice(at, 1);
    entry.controller.close();
  }

  static get size(): number {
    return ControllerRegistry.entries.length;
  }
}

export function resetControllerRegistryForTests(): void {
  const list = (ControllerRegistry as unknown as { entries: Registered[] }).entries;
  for (const e of list) e.controller.close();
  (ControllerRegistry as unknown as { entries: Registered[] }).entries = [];
}
registerTestReset(resetControllerRegistryForTests);

export interface UseControllerOptions {
  tag?: string;
  /** Redraw only on updates with one of these ids. */
  ids?: readonly string[];
}

/**
 * The controller of a view: the one registered under the type and tag, else one made
 * by `create` (once) and registered for as long as this view lives.
 */
export function useController<C extends Controller>(type: ControllerClass<C>, create: () => C, options: UseControllerOptions = {}): C {
  const tag = options.tag ?? '';
  const [owned] = useState(() => {
    const found = ControllerRegistry.find(type, tag);
    if (found) return { controller: found, mine: false };
    const made = create();
    return { controller: made, mine: ControllerRegistry.put(type, made, tag) };
  });
  const { controller, mine } = owned;
  const [ids] = useState(() => options.ids ?? null);
  useSyncExternalStore(
    (listener) => controller.watch(listener, ids),
    () => controller.revision,
    () => controller.revision,
  );
  useEffect(
    () => () => {
      if (mine && ControllerRegistry.find(type, tag) === controller) ControllerRegistry.delete(type, tag);
    },
    [controller, mine, type, tag],
  );
  return controller;
}
