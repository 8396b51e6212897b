/*
 * Renders `DeckView` with hand-built page maps and checks what comes out: the DOM, the developer
 * log, the events handed on and the calls made to the product handler. Deck's role and handlers,
 * the log switch and the platform services are shared module state, so they are set anew before
 * each test. The product tests register their data handler before rendering, then let its promises
 * settle inside an async `act` before they look for names. Blocks are drawn at once, except in the
 * last test, which puts in its own `IntersectionObserver` to move one block in and out of the
 * view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import { setPictureLoader } from '@/platform/picture_loader';
import { MemoryPictureLoader } from '@/testing/platform/memory_picture_loader';
import { setDocumentsFiles } from '@/platform/documents_files';
import { MemoryDocumentsFiles } from '@/testing/platform/memory_documents_files';
import { Deck, resetDeckForTests } from '../deck';
import { DeckEventManager, DeckProductHandler, EventHandler, resetDeckManagersForTests } from '../deck_managers';
import { LogUtils } from '../log_utils';
import type { DeckEvent } from '../model/deck_event';
import { ProductModel } from '../model/deck_product_model';
import { resetCacheNetworkImageForTests } from '../image/cache_network_image';
import { DeckRender } from './deck_render';
import { DeckView, FIRST_BLOCKS } from './deck_view';

/**
 * All four sides are given although they are zero: zero is a value, while a missing side makes a
 * component fail to build.
 */
const sides = { top: 0, right: 0, bottom: 0, left: 0 };
const corners = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
/**
 * `config` is spread last and one level deep, so a test's own `margin` replaces the default whole:
 * `{ right: 4 }` leaves no `left` at all, which the failing-component test relies on.
 */
const text = (config: Record<string, unknown>) => ({
  type: 'EdText',
  config: { margin: { top: 5, right: 10, bottom: 5, left: 20 }, ...config },
});
/**
 * Each call makes a new map. `DeckView` compares page maps by identity, so passing `page(...)`
 * again counts as another page even when its contents are equal.
 */
const page = (...layout: unknown[]) => ({ id: '1', pageInfo: { backgroundColor: 'rgba(255, 0, 0, 1)' }, layout });
const productComponent = (ids: string[]) => ({
  type: 'EdProduct',
  config: {
    productList: ids.map((id) => ({ id, type: 'self_employ', eventType: 'product', eventConf: id })),
    styleType: '2',
    spaceBetween: 8,
    borderRadius: corners,
    itemBorderRadius: corners,
    padding: sides,
    margin: sides,
    isNameShow: true,
    isOriginPriceShow: true,
  },
});

let log: RecordingDeveloperLog;
let events: DeckEvent[];

beforeEach(() => {
  resetDeckForTests();
  resetDeckManagersForTests();
  resetCacheNetworkImageForTests();
  setPictureLoader(new MemoryPictureLoader());
  setDocumentsFiles(new MemoryDocumentsFiles());
  log = new RecordingDeveloperLog();
  setDeveloperLog(log);
  LogUtils._showLog = true;
  events = [];
  // The closure reads the variable `events` when an event arrives, not the array it held at
  // registration, so events land in the array that the current test checks.
  Deck.registerEventHandler(new EventHandler((e) => events.push(e)));
});
afterEach(() => {
  // The switch is a static field and outlives a test, so it is put back here together with the log
  // service.
  LogUtils._showLog = false;
  setDeveloperLog(null);
});

describe('DeckView', () => {
  test('texts: side padding from the margin, start for "justify", an empty text keeps its box, no content shows nothing', () => {
    const { container } = render(
      <DeckView
        config={page(
          text({ content: 'Halo', align: 'justify', color: 'rgba(0, 0, 0, 1)' }),
          text({ content: '', backgroundColor: 'rgba(0, 0, 255, 1)' }),
          text({}),
          text({ content: 'Kanan', align: 'right' }),
        )}
      />,
    );
    const boxes = container.querySelectorAll<HTMLElement>('.deck-text');
    // Four components give three boxes: the empty string keeps its box, the missing content does
    // not. `boxes[2]` is therefore the fourth component, "Kanan".
    expect(boxes).toHaveLength(3);
    expect([boxes[0].style.paddingLeft, boxes[0].style.paddingRight]).toEqual(['20px', '10px']);
    expect(boxes[0].querySelector<HTMLElement>('.deck-text__content')!.style.textAlign).toBe('start');
    expect(boxes[1].style.background).toBe('rgb(0, 0, 255)');
    expect(boxes[2].querySelector<HTMLElement>('.deck-text__content')!.style.textAlign).toBe('end');
    expect((container.querySelector('.deck-page') as HTMLElement).style.background).toBe('rgb(255, 0, 0)');
  });

  test('a component that fails to parse or build is left out and logged; the others render', () => {
    render(
      <DeckView
        config={page(
          text({ content: 'Atas' }),
          { type: 'EdVideo', config: {} },
          text({ content: 'Tanpa kiri', margin: { right: 4 } }),
          {
            type: 'EdImage',
            config: { picList: [], borderRadius: corners, itemBorderRadius: corners, padding: { top: '4' }, margin: sides },
          },
          text({ content: 'Bawah' }),
        )}
      />,
    );
    expect(screen.getByText('Atas')).toBeInTheDocument();
    expect(screen.getByText('Bawah')).toBeInTheDocument();
    expect(screen.queryByText('Tanpa kiri')).toBeNull();
    // The failures come from two stages. Components 1 and 3 throw in `parsePage`, whose log line
    // gives their index in the raw layout, so dropping 1 does not renumber 3. Component 2 parses,
    // throws while rendering, and is caught by `ComponentBoundary`, which knows its type but not
    // its index.
    const lines = log.entries.map((l) => `${l.name} ${l.message}`);
    expect(lines).toContainEqual(expect.stringMatching(/^DECK \[ERROR\] component 1 left out: Please call Deck.registerDataHandler/));
    expect(lines).toContainEqual(expect.stringMatching(/^DECK \[ERROR\] component 3 left out: "top" is not a number/));
    expect(lines).toContainEqual(expect.stringMatching(/EdText failed to build: margin.left is missing/));
  });

  test('a page whose header does not read shows nothing, and never throws', () => {
    // The first four are not page maps at all; the last two are maps with one header part wrong:
    // no `pageInfo`, or a `layout` that is not a list.
    for (const config of [null, 7, 'x', [], { layout: [] }, { pageInfo: {}, layout: {} }]) {
      const { container, unmount } = render(<DeckView config={config} />);
      expect(container.querySelector('.deck-page')).toBeNull();
      unmount();
    }
  });

  test('the owner drawn again with the same page map draws no block again; another page map or role does', () => {
    // `DeckBody` calls this once per component each time it renders, and the spy still runs the
    // real method, so the count is the number of blocks drawn: 2 at first, 2 more for the role, 2
    // more for `texts`, then 1 for the one-text page, 7 in all.
    const draws = vi.spyOn(DeckRender, 'makeupWidget');
    const first = page(text({ content: 'Halo' }), text({ content: 'Dunia' }));
    const { rerender } = render(<DeckView config={first} />);
    expect(draws).toHaveBeenCalledTimes(2);
    rerender(<DeckView config={first} />);
    expect(draws).toHaveBeenCalledTimes(2);
    // Setting the static field draws nothing by itself: `DeckView` reads it when it renders and
    // passes it on as a prop, so the new role takes effect at the next `rerender`.
    Deck._role = 'Distributor';
    rerender(<DeckView config={first} />);
    expect(draws).toHaveBeenCalledTimes(4);
    rerender(<DeckView config={first} texts="id" />);
    expect(draws).toHaveBeenCalledTimes(6);
    rerender(<DeckView config={page(text({ content: 'Baru' }))} texts="id" />);
    expect(draws).toHaveBeenCalledTimes(7);
    expect(screen.getByText('Baru')).toBeTruthy();
    draws.mockRestore();
  });

  test("a picture block hidden from the user's role draws nothing in its block; shown to the role, its picture", () => {
    const banner = {
      type: 'EdImage',
      config: {
        picList: [{ url: 'https://x/banner.svg', width: 750, height: 240 }],
        styleType: '1',
        spaceBetween: 8,
        backgroundColor: 'rgba(0, 0, 0, 0)',
        borderRadius: corners,
        itemBorderRadius: corners,
        padding: sides,
        margin: sides,
        showWithIdentity: ['Distributor'],
      },
    };
    const { rerender, container } = render(<DeckView config={page(banner)} />);
    // Looked up afresh on each call, so the check after the rerender does not depend on the old
    // element having been kept.
    const block = () => container.querySelector('[data-block="EdImage"]')!;
    // Its last line alone.
    expect(block().children).toHaveLength(1);
    Deck._role = 'Distributor';
    // The map is new here too, so this shows only the role's effect on the block; that a role
    // change alone is enough to redraw is shown by the test before.
    rerender(<DeckView config={page(banner)} />);
    expect(block().querySelector('[data-component="EdImage"] [data-url="https://x/banner.svg"]')).not.toBeNull();
  });

  test('a tap hands the event on once; a text without event ignores taps', () => {
    render(<DeckView config={page(text({ content: 'Buka', eventType: 'url', eventConf: 'https://h5/a' }), text({ content: 'Diam' }))} />);
    fireEvent.click(screen.getByText('Buka'));
    fireEvent.click(screen.getByText('Diam'));
    expect(events.map((e) => e.eventConf)).toEqual(['https://h5/a']);
  });

  test('the default event handler only logs; loading view before init is an empty box', () => {
    // Drops the recording handler that `beforeEach` registered, so that the event reaches the
    // default one.
    resetDeckManagersForTests();
    DeckEventManager.raise(Deck.prototype ? ({ eventType: 'x' } as unknown as DeckEvent) : null);
    // Compares the whole log, so a second line would fail the test as well.
    expect(log.entries.map((l) => l.message)).toEqual(['[ERROR] Please call Deck.registerEventHandler() to implement your event handler']);
    expect(Deck.languageCode).toBe('en');
    expect(Deck._role).toBe('Normal');
    const { container } = render(<>{new Deck().getLoadingWidget}</>);
    expect(container.querySelector('.deck-empty')).not.toBeNull();
  });

  test('the product handler is asked once per distinct list; a failed answer leaves an empty place', async () => {
    const calls: string[][] = [];
    let fail = false;
    Deck.registerDataHandler(
      new DeckProductHandler((list) => {
        // Recorded before the failure is decided, so a rejected ask is counted too.
        calls.push(list.map((p) => p.id ?? ''));
        if (fail) return Promise.reject(new Error('down'));
        return Promise.resolve(
          list.map((p) => new ProductModel({ ...p, name: `Produk ${p.id}`, price: 'Rp10.000', imageUrl: 'https://x/p.png' })),
        );
      }),
      { handler: () => Promise.resolve([]) },
    );
    void Deck.init();
    const config = page(productComponent(['a', 'b']));
    const { rerender, container } = render(<DeckView config={config} />);
    // The handler's promise cannot have settled within the synchronous render, so the loading view
    // must be showing; the empty async `act` after it lets the answer in.
    expect(screen.getByTestId('deck-placeholder')).toBeInTheDocument();
    await act(async () => undefined);
    expect(screen.getByText('Produk a')).toBeInTheDocument();
    // The clone has equal contents but another identity: the page is parsed and drawn again, yet
    // the handler is not asked, so lists are matched by what they hold.
    rerender(<DeckView config={structuredClone(config)} />);
    await act(async () => undefined);
    expect(calls).toEqual([['a', 'b']]);
    fail = true;
    rerender(<DeckView config={page(productComponent(['c']))} />);
    await act(async () => undefined);
    expect(calls).toEqual([['a', 'b'], ['c']]);
    expect(container.querySelector('[data-state="failed"]')).not.toBeNull();
  });

  test('a grid tile is its picture, name and price alone: no cell around it, no element for its wash or its gap', async () => {
    Deck.registerDataHandler(
      new DeckProductHandler((list) =>
        Promise.resolve(
          list.map((p) => new ProductModel({ ...p, name: `Produk ${p.id}`, price: 'Rp10.000', imageUrl: 'https://x/p.png' })),
        ),
      ),
      { handler: () => Promise.resolve([]) },
    );
    void Deck.init();
    const { container } = render(<DeckView config={page(productComponent(['a', 'b']))} />);
    await act(async () => undefined);
    const grid = container.querySelector('.deck-product__grid')!;
    // Comparing the grid's direct children shows both that there are two tiles and that nothing is
    // wrapped around them.
    expect([...grid.children].map((c) => c.getAttribute('data-testid'))).toEqual(['deck-product-tile', 'deck-product-tile']);
    const tile = grid.children[0];
    // The tile, its picture's box and picture, the text's box, the name, the price's column, row and price.
    expect(tile.querySelectorAll('*').length + 1).toBe(8);
    expect((tile as HTMLElement).style.aspectRatio).not.toBe('');
  });

  test('an answer for a list that was replaced is dropped, however late it comes', async () => {
    const pending: (() => void)[] = [];
    // The handler keeps each answer back until the test releases it. `named` is declared below,
    // which works because it is read only when an answer is released.
    Deck.registerDataHandler(
      new DeckProductHandler((list) => new Promise<ProductModel[]>((resolve) => pending.push(() => resolve(list.map((p) => named(p)))))),
      { handler: () => Promise.resolve([]) },
    );
    const named = (p: ProductModel) => new ProductModel({ ...p, name: `Produk ${p.id}`, price: 'Rp10.000', imageUrl: 'https://x/p.png' });
    const { rerender } = render(<DeckView config={page(productComponent(['old']))} />);
    // Both pages have their product block at key `0:EdProduct`, so React keeps the same component
    // and the first list's answer can still arrive at it.
    rerender(<DeckView config={page(productComponent(['new']))} />);
    expect(pending).toHaveLength(2);
    // Answered in reverse: `pending[1]` belongs to "new", `pending[0]` to "old". The late one must
    // not overwrite what is shown.
    await act(async () => pending[1]());
    expect(screen.getByText('Produk new')).toBeInTheDocument();
    await act(async () => pending[0]());
    expect(screen.queryByText('Produk old')).toBeNull();
    expect(screen.getByText('Produk new')).toBeInTheDocument();
  });

  test('a product block drawn again as it comes back shows its answer at once, not asked again, without the cross-fade', async () => {
    const watched = new Map<Element, IntersectionObserverCallback>();
    // Must be in place before the render: `BlockWindow` looks for `IntersectionObserver` once,
    // when it mounts, and without one it has no watcher and draws all its blocks at once.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          watched.set(el, this.cb);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
        disconnect() {}
      },
    );
    // The entry has no `rootBounds`, so `inView` counts the block as in view and it is drawn at
    // once instead of waiting for a frame. The height must be above zero, or the block would
    // ignore being told that it left.
    const tell = (el: Element, near: boolean) =>
      act(() =>
        watched.get(el)!(
          [{ target: el, isIntersecting: near, boundingClientRect: { height: 300 } } as unknown as IntersectionObserverEntry],
          null as unknown as IntersectionObserver,
        ),
      );
    const calls: string[][] = [];
    Deck.registerDataHandler(
      new DeckProductHandler((list) => {
        calls.push(list.map((p) => p.id ?? ''));
        return Promise.resolve(
          list.map((p) => new ProductModel({ ...p, name: `Produk ${p.id}`, price: 'Rp10.000', imageUrl: 'https://x/p.png' })),
        );
      }),
      { handler: () => Promise.resolve([]) },
    );
    // A page of a few screens, as home is: the blocks after the first screen wait until they come near.
    const texts = Array.from({ length: FIRST_BLOCKS }, (_, i) => text({ content: `teks ${i}` }));
    try {
      render(<DeckView config={page(...texts, productComponent(['z']))} />);
      // The page finds its scroller, then watches its blocks.
      await act(async () => undefined);
      // The texts take indexes 0 to 5, so the product block at index 6 is the first that fails `i
      // < FIRST_BLOCKS` and starts undrawn.
      const block = document.querySelectorAll('[data-block]')[FIRST_BLOCKS];
      expect(block.getAttribute('data-drawn')).toBe('false');
      // The product's element has been created but is not mounted while its block is an empty box,
      // so nothing has been asked yet.
      expect(calls).toEqual([]);
      tell(block, true);
      await act(async () => undefined);
      expect(screen.getByText('Produk z')).toBeInTheDocument();
      // Its first answer came after the loading view: the block fades in over it.
      expect(block.querySelector('[data-component="EdProduct"]')!.classList.contains('deck-fade-in')).toBe(true);
      // Leaving unmounts the product component and its state with it; what survives is the answers
      // map, which `DeckBody` holds above the blocks.
      tell(block, false);
      expect(screen.queryByText('Produk z')).toBeNull();
      tell(block, true);
      // Nothing is awaited after `tell`, so the kept answer has to be used in the very render that
      // brings the block back.
      expect(screen.getByText('Produk z')).toBeInTheDocument();
      expect(block.querySelector('[data-component="EdProduct"]')!.classList.contains('deck-fade-in')).toBe(false);
      expect(calls).toEqual([['z']]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake observer to other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
