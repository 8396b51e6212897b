/*
 * Checks the windowed list in two layers. The pure helpers (which rows to draw, which to draw in
 * this frame, a row's height, the list's offset) run on tables of plain numbers and stubbed
 * elements. The component itself is then rendered inside a scrolling div whose size is stubbed,
 * and its rows are read back from the page. The scroller is found through a promise, so the
 * rendered tests pass through an async act before they read any rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import {
  DRAW_ALL_UP_TO,
  OVERSCAN,
  WindowedList,
  offsetInScroller,
  rowHeight,
  rowsThisFrame,
  rowsToDraw,
  type WindowedListHandle,
} from './windowed_list';

/**
 * Uses the component's own overscan, so the expected rows follow the constant. The midway case
 * still has 494 written out: 500 less an overscan of 6.
 */
const range = (startIndex: number, endIndex: number, count: number) => ({ startIndex, endIndex, count, overscan: OVERSCAN });

describe('rows to draw', () => {
  it.each([
    ['a short list, whatever is in view', range(3, 5, 20), Array.from({ length: 20 }, (_, i) => i)],
    ['the longest list drawn whole', range(0, 2, DRAW_ALL_UP_TO), Array.from({ length: DRAW_ALL_UP_TO }, (_, i) => i)],
    ['a long list at its top: the view and the rows below it', range(0, 6, 1000), Array.from({ length: 7 + OVERSCAN }, (_, i) => i)],
    [
      'a long list midway: the view and the rows either side',
      range(500, 506, 1000),
      Array.from({ length: 7 + 2 * OVERSCAN }, (_, i) => 494 + i),
    ],
    ['a long list at its end', range(993, 999, 1000), Array.from({ length: 7 + OVERSCAN }, (_, i) => 987 + i)],
  ])('%s', (_name, r, rows) => {
    expect(rowsToDraw(r)).toEqual(rows);
  });
});

describe('rows drawn in the frame of a scroll', () => {
  // Both ends are included: span(10, 28) holds 19 rows.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // The rows for a view of 20 to 26 with six more on either side, 14 to 32.
  const wanted = span(14, 32);
  it.each([
    ['the rows drawn before hold the view: they stay, the new ones follow', span(10, 28), { startIndex: 20, endIndex: 26 }, span(10, 28)],
    ['a row in view is missing below: the wanted rows at once', span(10, 28), { startIndex: 23, endIndex: 29 }, wanted],
    ['a row in view is missing above: the wanted rows at once', span(22, 40), { startIndex: 20, endIndex: 26 }, wanted],
    ['nothing drawn yet', [], { startIndex: 20, endIndex: 26 }, wanted],
    ['no view measured yet', span(10, 28), null, wanted],
    ['the view runs past the last row of a list', span(90, 99), { startIndex: 95, endIndex: 101 }, span(90, 99)],
  ])('%s', (_name, before, view, rows) => {
    // The count of 100 matters in the last case: the view's end of 101 is cut to row 99, so the
    // rows 90 to 99 drawn before still cover it and stay.
    expect(rowsThisFrame(wanted, before, view, 100)).toEqual(rows);
  });
});

describe('row heights', () => {
  // A stand-alone element with a chosen height. An empty list of client rects is how rowHeight
  // recognises a row without a box, as on a hidden page.
  const row = (shown: boolean, offsetHeight = 0) => {
    const el = document.createElement('div');
    // offsetHeight is a read-only getter on the prototype, so it has to be shadowed by a property
    // of the element itself.
    Object.defineProperty(el, 'offsetHeight', { value: offsetHeight });
    el.getClientRects = () => (shown ? [new DOMRect(0, 0, 100, offsetHeight)] : []) as unknown as DOMRectList;
    return el;
  };
  const entry = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;

  it.each([
    ['a measured row, to the whole pixel', row(true, 120), entry(119.4), 119],
    ['a row first drawn, before its box is observed', row(true, 132), undefined, 132],
    ['a row that draws nothing', row(true, 0), entry(0), 0],
    ['a row of a hidden page keeps the height it had', row(false), entry(0), 77],
    ['a row drawn while its page is hidden', row(false), undefined, 77],
  ])('%s', (_name, el, e, height) => {
    // 77 is the height to fall back on. It is returned only when the size is 0 and the element has
    // no rects; a size of 0 with a rect is a row that really draws nothing and stays 0.
    expect(rowHeight(el, e, 77)).toBe(height);
  });
});

it('the list starts where it stands in the scrolled content', () => {
  const scroller = document.createElement('div');
  const list = document.createElement('div');
  scroller.getBoundingClientRect = () => new DOMRect(0, 100, 390, 700);
  list.getBoundingClientRect = () => new DOMRect(0, -300, 390, 5000);
  scroller.scrollTop = 900;
  // The list's top at -300 less the scroller's top at 100 is -400, and the 900 already scrolled
  // brings it to 500.
  expect(offsetInScroller(list, scroller)).toBe(500);
});

describe('the list', () => {
  const stores = Array.from({ length: 1000 }, (_, i) => `store ${i}`);

  // Rows are estimated at 100 px in a view of 800 px, so about eight are in view, plus the
  // overscan.
  function renderList(items: readonly string[]) {
    const view = render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
        <WindowedList
          items={items}
          itemKey={(s) => s}
          estimateSize={100}
          testId="stores"
          renderItem={(s, i) => (
            <button type="button" data-testid="store" data-index-shown={i}>
              {s}
            </button>
          )}
        />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    // These stubs are set in the same turn as the render, before the promise from findScroller
    // settles and the list takes up this scroller.
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    Object.defineProperty(scroller, 'offsetHeight', { value: 800 });
    return { view, scroller };
  }

  it('a long list: only the rows near the view, as list items, the whole length told', async () => {
    const { scroller } = renderList(stores);
    // The async act lets the scroller lookup settle and its state update render before the rows
    // are read.
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    const list = screen.getByTestId('stores');
    expect(list).toHaveAttribute('role', 'list');
    expect(list).toHaveAttribute('data-count', '1000');
    const shown = screen.getAllByTestId('store');
    expect(shown.length).toBeGreaterThan(0);
    // A loose ceiling: eight or so rows in view and six beyond each edge stay well under 40, while
    // drawing the whole list would give 1000.
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toHaveTextContent('store 0');
    expect(shown[0].closest('[role="listitem"]')).not.toBeNull();

    // Scrolled far down: the rows there, none from the top.
    await act(async () => {
      // At 100 px a row, 50,000 px down is where row 500 starts.
      scroller.scrollTop = 50_000;
      fireEvent.scroll(scroller);
    });
    const texts = screen.getAllByTestId('store').map((b) => b.textContent);
    expect(texts).toContain('store 500');
    expect(texts).not.toContain('store 0');
    expect(texts.length).toBeLessThan(40);
  });

  it('a short list: every row', async () => {
    // 48 is below the limit of 60, so the rows are all drawn however few fit the view.
    const { scroller } = renderList(stores.slice(0, 48));
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    expect(screen.getAllByTestId('store')).toHaveLength(48);
  });

  it("tells where a row not built yet stands: after its rows' expected heights", async () => {
    const handle = createRef<WindowedListHandle>();
    render(
      <div style={{ overflowY: 'auto', height: 800 }}>
        <WindowedList
          items={stores}
          itemKey={(s) => s}
          estimateSize={(i) => (i % 2 === 0 ? 100 : 50)}
          renderItem={(s) => <p>{s}</p>}
          drawAllUpTo={0}
          handleRef={handle}
        />
      </div>,
    );
    // Nothing is scrolled here; the empty act only gives the pending effects and promises their
    // turn.
    await act(async () => {});
    // Makes sure the last row is not built, so its place below can come only from the estimates.
    expect(screen.queryByText('store 999')).toBeNull();
    // Row 3 starts after 100 + 50 + 100 = 250. Row 999 has 500 even rows of 100 and 499 odd rows
    // of 50 before it. Index 1000 is past the last row and gives undefined.
    expect([0, 3, 999, 1000].map((i) => handle.current?.rowTop(i))).toEqual([0, 250, 500 * 100 + 499 * 50, undefined]);
  });
});
