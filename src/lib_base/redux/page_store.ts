import type { PageLife } from '../page_life';
import { Log } from '@/lib_base/logger';
import { isLifecycle, Lifecycle, type Action } from './action';
import type { Cloneable, Context, Dependent, Dispatch, EffectTable, ReducerTable, View } from './component';
import type { ListAdapter, ListSource } from './list_adapter';

export interface PageConfig<S extends Cloneable<S>, P> {
  initState(params: P): S;
  effect?: EffectTable<S>;
  reducer?: ReducerTable<S>;
  view: View<S>;
  /** Components in named slots, joined to the page state by their connectors. */
  slots?: Readonly<Record<string, Dependent<S>>>;
  /** Row components; the page state is then the adapter's row source. */
  adapter?: ListAdapter;
}

/** Where an action was dispatched from. */
export type Origin = { kind: 'page' } | { kind: 'slot'; name: string } | { kind: 'row'; index: number };

/** Who handles an action: the page, a slot or the rows of an item type. */
type Owner = { kind: 'page' } | { kind: 'slot'; name: string } | { kind: 'row'; itemType: string };

interface Tables {
  effect?: EffectTable<unknown>;
  reducer?: ReducerTable<unknown>;
}

const PAGE: Origin = { kind: 'page' };
const PAGE_KEY = JSON.stringify(PAGE);
const logged = new WeakSet<object>();

function ownerText(owner: Owner): string {
  return owner.kind === 'page' ? 'the page' : owner.kind === 'slot' ? `slot "${owner.name}"` : `rows "${owner.itemType}"`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The state of one page and the dispatch of its actions. An action goes to the effect
// registered for it, if there is one, otherwise to its reducer; an action of a row
// component goes to the row that dispatched it. Lifecycle actions go to the page or
// component that starts or ends, never to the others.
export class PageStore<S extends Cloneable<S>, P = unknown> {
  private _state: S;
  private readonly listeners = new Set<() => void>();
  private readonly effects = new Map<string, Owner>();
  private readonly reducers = new Map<string, Owner>();
  private readonly dispatchers = new Map<string, Dispatch>();
  private readonly started = new Map<string, Origin>();
  private readonly waiting = new Set<string>();
  private disposed = false;
  readonly buildContext: object = {};

  constructor(
    readonly config: PageConfig<S, P>,
    params: P,
    /** The page stack's view of the page; once it has left the stack the page counts as ended. */
    private readonly pageLife: PageLife | null = null,
  ) {
    this._state = config.initState(params);
    this.register({ kind: 'page' }, config as Tables);
    for (const [name, dep] of Object.entries(config.slots ?? {})) this.register({ kind: 'slot', name }, dep.component.config);
    for (const [itemType, component] of Object.entries(config.adapter?.components ?? {})) {
      this.register({ kind: 'row', itemType }, component.config);
    }
  }

  getState = (): S => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isDisposed(): boolean {
    return this.disposed || this.pageLife?.onStack === false;
  }

  /** The dispatch of a page, slot or row; one function per origin. */
  dispatcherFor(origin: Origin = PAGE): Dispatch {
    const key = JSON.stringify(origin);
    let d = this.dispatchers.get(key);
    if (!d) {
      d = (action) => this.watch(action, this.route(origin, action));
      this.dispatchers.set(key, d);
    }
    return d;
  }

  /** The state a component of that origin sees. */
  stateOf(origin: Origin): unknown {
    switch (origin.kind) {
      case 'page':
        return this._state;
      case 'slot':
        return this.slot(origin.name).connector.get(this._state);
      case 'row':
        return this.rows().getItemData(origin.index);
    }
  }

  slot(name: string): Dependent<S> {
    const dep = this.config.slots?.[name];
    if (!dep) throw new Error(`no slot "${name}"`);
    return dep;
  }

  rows(): ListSource<unknown> {
    if (!this.config.adapter) throw new Error('the page has no list adapter');
    return this._state as unknown as ListSource<unknown>;
  }

  /** Starts a page, slot or row once (its initState), and gives its end (its dispose). */
  start(origin: Origin): () => void {
    const key = JSON.stringify(origin);
    if (!this.started.has(key)) {
      this.started.set(key, origin);
      // Components start after their page (their views mount first).
      if (origin.kind !== 'page' && !this.started.has(PAGE_KEY)) this.waiting.add(key);
      else this.begin(origin);
      if (origin.kind === 'page') {
        for (const k of [...this.waiting]) this.begin(this.started.get(k)!);
        this.waiting.clear();
      }
    }
    return () => {
      // The page ends after its components.
      if (origin.kind === 'page') for (const k of [...this.started.keys()]) if (k !== PAGE_KEY) this.end(k);
      this.end(key);
    };
  }

  private end(key: string): void {
    const origin = this.started.get(key);
    if (!origin) return;
    this.started.delete(key);
    if (this.waiting.delete(key)) return;
    if (origin.kind === 'page') this.disposed = true;
    void this.watch({ type: Lifecycle.dispose }, this.lifecycle(origin, Lifecycle.dispose));
  }

  private begin(origin: Origin): void {
    void this.watch({ type: Lifecycle.initState }, this.lifecycle(origin, Lifecycle.initState));
  }

  private register(owner: Owner, tables: Tables): void {
    for (const type of Object.keys(tables.effect ?? {})) {
      if (isLifecycle(type)) continue;
      const had = this.effects.get(type);
      if (had) throw new Error(`${type} has effects in ${ownerText(had)} and ${ownerText(owner)}`);
      this.effects.set(type, owner);
    }
    for (const type of Object.keys(tables.reducer ?? {})) {
      if (isLifecycle(type)) continue;
      const had = this.reducers.get(type);
      if (had) throw new Error(`${type} has reducers in ${ownerText(had)} and ${ownerText(owner)}`);
      this.reducers.set(type, owner);
    }
  }

  private tablesOf(origin: Origin): Tables {
    switch (origin.kind) {
      case 'page':
        return this.config as Tables;
      case 'slot':
        return this.slot(origin.name).component.config;
      case 'row': {
        const component = this.config.adapter?.components[this.rows().getItemType(origin.index)];
        return component?.config ?? {};
      }
    }
  }

  /** The origin that runs an owner's handler for an action dispatched from `from`; null when there is none. */
  private originOf(owner: Owner, from: Origin): Origin | null {
    if (owner.kind === 'page') return PAGE;
    if (owner.kind === 'slot') return { kind: 'slot', name: owner.name };
    if (from.kind !== 'row' || from.index >= this.rows().itemCount) return null;
    return this.rows().getItemType(from.index) === owner.itemType ? from : null;
  }

  private async route(from: Origin, action: Action): Promise<void> {
    const effectOwner = this.effects.get(action.type);
    if (effectOwner) {
      const origin = this.originOf(effectOwner, from);
      if (origin) await this.runEffect(origin, action);
      return;
    }
    const reducerOwner = this.reducers.get(action.type);
    if (reducerOwner) {
      const origin = this.originOf(reducerOwner, from);
      if (origin) this.runReducer(origin, action);
    }
  }

  private async lifecycle(origin: Origin, type: string): Promise<void> {
    const tables = this.tablesOf(origin);
    if (tables.effect?.[type]) await this.runEffect(origin, { type });
    else if (tables.reducer?.[type]) this.runReducer(origin, { type });
  }

  private async runEffect(origin: Origin, action: Action): Promise<void> {
    const effect = this.tablesOf(origin).effect![action.type];
    await effect(action, this.contextOf(origin));
  }

  private runReducer(origin: Origin, action: Action): void {
    const reducer = this.tablesOf(origin).reducer![action.type];
    let next: S;
    switch (origin.kind) {
      case 'page':
        next = reducer(this._state, action) as S;
        break;
      case 'slot': {
        const dep = this.slot(origin.name);
        const sub = reducer(dep.connector.get(this._state), action);
        next = this._state.clone();
        dep.connector.set(next, sub);
        break;
      }
      case 'row': {
        const row = reducer(this.rows().getItemData(origin.index), action);
        next = this._state.clone();
        (next as unknown as ListSource<unknown>).setItemData(origin.index, row);
        break;
      }
    }
    if (next === this._state) return;
    this._state = next;
    for (const l of [...this.listeners]) l();
  }

  private contextOf(origin: Origin): Context<unknown> {
    const stateOf = () => this.stateOf(origin);
    const isDisposed = () => this.isDisposed;
    return {
      get state() {
        return stateOf();
      },
      dispatch: this.dispatcherFor(origin),
      buildContext: this.buildContext,
      get isDisposed() {
        return isDisposed();
      },
    };
  }

  /** A failed action is logged; whoever waits for it still sees the failure. */
  private watch(action: Action, run: Promise<void>): Promise<void> {
    run.catch((e: unknown) => {
      // Once, by the innermost dispatch it failed in.
      if (e !== null && typeof e === 'object') {
        if (logged.has(e)) return;
        logged.add(e);
      }
      Log.e(`${action.type} failed: ${errorText(e)}`);
    });
    return run;
  }
}
