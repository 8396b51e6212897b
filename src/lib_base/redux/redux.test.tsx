/*
 * Tests the redux-style page twice over: rendered through React, and as a bare PageStore. The
 * fixture's effects push words into a shared log, so order and routing are checked by reading that
 * list. The page's start effect also hands out its context, which lets a test dispatch without a
 * button. Logger output goes to a separate list, and both lists are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLogSinkForTests } from '@/lib_base/logger';
import { createAction, Lifecycle, type Action } from './action';
import { Component, dependent, type Context, type ViewProps } from './component';
import { ListAdapter, type ListSource } from './list_adapter';
import { Page } from './page';
import { PageStore } from './page_store';

// A small page: a counter with a note written in place, a slot showing a label taken
// from the page state, and rows of items.
class Item {
  constructor(
    readonly name: string,
    readonly done = false,
  ) {}
}

class CounterState implements ListSource<Item> {
  count = 0;
  note = '';
  label = 'start';
  items: Item[] = [];

  /**
   * Object.assign copies own fields only, so the itemCount getter stays on the prototype. The copy
   * is shallow: both states share one items array until setItemData replaces it.
   */
  clone(): CounterState {
    const s = new CounterState();
    Object.assign(s, this);
    return s;
  }
  get itemCount() {
    return this.items.length;
  }
  getItemData(i: number) {
    return this.items[i];
  }
  getItemType() {
    return 'item';
  }
  /**
   * Builds a new array, because the state this one was cloned from still holds the old one. An
   * index past the end changes no row.
   */
  setItemData(i: number, data: Item) {
    this.items = this.items.map((x, j) => (j === i ? data : x));
  }
}

const A = {
  add: 'CounterAction.add',
  slowNote: 'CounterAction.slowNote',
  fail: 'CounterAction.fail',
  bump: 'CounterAction.bump',
  rename: 'LabelAction.rename',
  askAdd: 'LabelAction.askAdd',
  toggle: 'ItemAction.toggle',
  report: 'ItemAction.report',
} as const;

let log: string[];
let release: () => void;

/**
 * Without a payload the count grows by 1; a payload of 10 takes 0 to 10, and a payload of 0 adds
 * nothing.
 */
const add = (s: CounterState, a: Action) => {
  const next = s.clone();
  next.count += (a.payload as number | undefined) ?? 1;
  return next;
};

const labelComponent = new Component<{ label: string }>({
  effect: {
    [Lifecycle.initState]: () => void log.push('label start'),
    [Lifecycle.dispose]: () => void log.push('label end'),
    // ctx.state is a getter, so the label read after the wait comes from the store's current
    // state, not the one before the add.
    [A.askAdd]: async (_a, ctx) => {
      await ctx.dispatch(createAction(A.add, 10));
      log.push(`label saw ${ctx.state.label}`);
    },
  },
  reducer: { [A.rename]: (s, a) => ({ ...s, label: a.payload as string }) },
  view: ({ state, dispatch }: ViewProps<{ label: string }>) => (
    <button type="button" onClick={() => void dispatch(createAction(A.rename, 'renamed'))}>
      label:{state.label}
    </button>
  ),
});

/**
 * The actions carry no row index: the store takes the row from the origin its dispatch function
 * was made for.
 */
const itemComponent = new Component<Item>({
  effect: { [A.report]: (_a, ctx: Context<Item>) => void log.push(`report ${ctx.state.name}`) },
  reducer: { [A.toggle]: (s) => new Item(s.name, !s.done) },
  view: ({ state, dispatch }: ViewProps<Item>) => (
    <div>
      <button type="button" onClick={() => void dispatch(createAction(A.toggle))}>
        {state.name}:{state.done ? 'done' : 'open'}
      </button>
      <button type="button" onClick={() => void dispatch(createAction(A.report))}>
        report {state.name}
      </button>
    </div>
  ),
});

/**
 * Null until the page has started. Its state and isDisposed are getters on the store, so they stay
 * current after later reducers and after unmounting.
 */
let lastCtx: Context<CounterState> | null;

function CounterView({ state, dispatch, viewService }: ViewProps<CounterState>) {
  return (
    <div>
      <span data-testid="count">{state.count}</span>
      <span data-testid="note">{state.note}</span>
      {viewService.buildComponent('label')}
      {viewService.buildAdapter()}
      <button type="button" onClick={() => void dispatch(createAction(A.add))}>
        add
      </button>
    </div>
  );
}

/**
 * Each call makes a new Page with its own component type, so a test that rerenders must keep one
 * component; a second call would mount a separate page with fresh state.
 */
const counterPage = () =>
  new Page<CounterState, { start?: number; items?: string[] }>({
    initState: (p) => {
      const s = new CounterState();
      s.count = p.start ?? 0;
      s.items = (p.items ?? []).map((n) => new Item(n));
      return s;
    },
    effect: {
      [Lifecycle.initState]: (_a, ctx) => {
        lastCtx = ctx;
        log.push(`page start ${ctx.state.count}`);
      },
      [Lifecycle.dispose]: () => void log.push('page end'),
      [A.slowNote]: async (_a, ctx) => {
        // The dispatch runs this far before it returns, so release is already set for the caller;
        // the effect then hangs until the test calls it.
        await new Promise<void>((r) => (release = r));
        ctx.state.note = 'written in place';
        log.push('slow done');
      },
      [A.fail]: () => Promise.reject(new Error('boom')),
      [A.bump]: async (_a, ctx) => {
        await ctx.dispatch(createAction(A.fail)).catch(() => log.push('bump saw the failure'));
      },
    },
    reducer: { [A.add]: add },
    view: CounterView,
    slots: {
      label: dependent(labelComponent, {
        // Each get builds a new object for the slot's reducer; the label reaches the page through
        // set, which receives the clone the store has just made.
        get: (s: CounterState) => ({ label: s.label }),
        set: (s: CounterState, sub: { label: string }) => void (s.label = sub.label),
      }),
    },
    adapter: new ListAdapter({ item: itemComponent }),
  });

let lines: string[];

beforeEach(() => {
  log = [];
  lines = [];
  lastCtx = null;
  setLogSinkForTests((l) => lines.push(l));
});
afterEach(() => setLogSinkForTests(null));

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('a redux-style page', () => {
  test('the state comes from the argument map; start, then end, each once', async () => {
    const Counter = counterPage().component;
    const view = render(<Counter initialMap={{ start: 5 }} />);
    await flush();
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    // React runs the slot's mount effect before the page's, but the store holds the slot back
    // until the page has begun.
    expect(log).toEqual(['page start 5', 'label start']);
    // The store is made once per mounted page, so the new map is ignored and the count stays 5.
    view.rerender(<Counter initialMap={{ start: 7 }} />);
    await flush();
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    view.unmount();
    await flush();
    // The page's cleanup ends its components first, and ending one a second time does nothing, so
    // this order holds whichever cleanup React runs first.
    expect(log).toEqual(['page start 5', 'label start', 'label end', 'page end']);
    expect(lastCtx?.isDisposed).toBe(true);
  });

  test('a reducer gives the next state at once; an effect is waited for by its dispatcher', async () => {
    const Counter = counterPage().component;
    render(<Counter initialMap={{}} />);
    await flush();
    fireEvent.click(screen.getByText('add'));
    // No wait is needed: the store reaches a reducer without awaiting anything, so the click has
    // already changed the state.
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    let finished = false;
    const waiting = lastCtx!.dispatch(createAction(A.slowNote)).then(() => (finished = true));
    await flush();
    expect(finished).toBe(false);
    release();
    await act(() => waiting);
    expect(log.slice(-1)).toEqual(['slow done']);
    // Written in place: not on screen until a reducer runs.
    expect(screen.getByTestId('note')).toHaveTextContent('');
    // This add clones the state that holds the note, so both changes show together.
    fireEvent.click(screen.getByText('add'));
    expect(screen.getByTestId('note')).toHaveTextContent('written in place');
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });

  test('a failing effect fails its dispatcher and is logged once', async () => {
    const Counter = counterPage().component;
    render(<Counter initialMap={{}} />);
    await flush();
    await act(() => lastCtx!.dispatch(createAction(A.bump)));
    expect(log).toContain('bump saw the failure');
    await expect(lastCtx!.dispatch(createAction(A.fail))).rejects.toThrow('boom');
    await flush();
    // Two dispatches of the failing action, each with its own Error, give one line each. Bump
    // catches the first, so it succeeds and adds no line.
    expect(lines.filter((l) => l.includes('boom'))).toHaveLength(2);
  });

  test('an action nobody handles, and lifecycle actions dispatched by hand, change nothing', async () => {
    const Counter = counterPage().component;
    render(<Counter initialMap={{}} />);
    await flush();
    await act(() => lastCtx!.dispatch(createAction('Other.thing')));
    // Lifecycle types are left out of the store's routing maps, so no owner is found although page
    // and slot both have a dispose effect.
    await act(() => lastCtx!.dispatch(createAction(Lifecycle.dispose)));
    expect(log).toEqual(['page start 0', 'label start']);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
  });

  test('a slot sees the page state through its connector and writes back through it', async () => {
    const Counter = counterPage().component;
    render(<Counter initialMap={{}} />);
    await flush();
    expect(screen.getByRole('button', { name: 'label:start' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'label:start' }));
    expect(screen.getByRole('button', { name: 'label:renamed' })).toBeInTheDocument();
    // The rename reached the page state, so the page's own reducer keeps it.
    fireEvent.click(screen.getByText('add'));
    expect(screen.getByRole('button', { name: 'label:renamed' })).toBeInTheDocument();
  });

  test('rows get their own state; a row reducer writes its row back into a copy of the page state', async () => {
    const Counter = counterPage().component;
    render(<Counter initialMap={{ items: ['teh', 'kopi'] }} />);
    await flush();
    fireEvent.click(screen.getByText('kopi:open'));
    expect(screen.getByText('kopi:done')).toBeInTheDocument();
    expect(screen.getByText('teh:open')).toBeInTheDocument();
    fireEvent.click(screen.getByText('report teh'));
    await flush();
    expect(log).toContain('report teh');
  });
});

// The store on its own: routing rules without a view.
describe('PageStore', () => {
  const store = () => {
    const page = counterPage();
    return new PageStore(page.config, { items: ['a', 'b'] });
  };

  test('a slot effect that dispatches a page action waits for it and sees the new page state', async () => {
    const s = store();
    // With no page started the slot is only put on the waiting list, and its start effect does not
    // run. Dispatching works all the same, since routing does not look at what has started.
    s.start({ kind: 'slot', name: 'label' });
    await s.dispatcherFor({ kind: 'slot', name: 'label' })(createAction(A.askAdd));
    expect(s.getState().count).toBe(10);
    expect(log).toContain('label saw start');
  });

  test('a row action dispatched from the page or a missing row reaches no row', async () => {
    const s = store();
    await s.dispatcherFor()(createAction(A.toggle));
    // Index 5 is past the two rows, so the dispatch resolves without running the reducer.
    await s.dispatcherFor({ kind: 'row', index: 5 })(createAction(A.toggle));
    expect(s.getState().items.map((i) => i.done)).toEqual([false, false]);
    await s.dispatcherFor({ kind: 'row', index: 1 })(createAction(A.toggle));
    expect(s.getState().items.map((i) => i.done)).toEqual([false, true]);
  });

  test('two effects for one action are refused when the page is made', () => {
    // The page's tables are registered before the slots', so the message names the page first.
    const twice = new Component<unknown>({ effect: { [A.slowNote]: () => undefined }, view: () => null });
    expect(
      () =>
        new PageStore(
          {
            initState: () => new CounterState(),
            effect: { [A.slowNote]: () => undefined },
            view: () => null,
            slots: { x: dependent(twice, { get: () => null, set: () => undefined }) },
          },
          {},
        ),
    ).toThrow('CounterAction.slowNote has effects in the page and slot "x"');
  });
});
