/*
 * Drives bottom sheets through a mounted OverlayHost and checks the card, its layer and the route
 * behind them. A sheet opens a frame after the call and closes in two stages: the layer loses its
 * open class at once, while the card and route stay until the slide ends. The tests therefore
 * check the first stage directly and wait for the second. Drags come as pointer events or as
 * touches, the latter to settle whether the card or a scrolling list inside it gets the gesture.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { openBottomSheet, SHEET_HEADER_CLASS, type BottomSheetHandle, type BottomSheetOptions } from './bottom_sheet';
import { OverlayHost } from './overlay_host';
import { OverlayNavigator, resetOverlayNavigatorForTests } from './overlay_navigator';
import { passTapDebounceForTests } from '@/lib_base/tap_debounce';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
  render(<OverlayHost />);
});
// The navigator is a shared instance, so a sheet left open by one test would otherwise reach the
// next.
afterEach(() => act(() => resetOverlayNavigatorForTests()));

/**
 * A query that may answer null, because many tests check that the card has gone; the layer below
 * must exist when asked for.
 */
const card = () => screen.queryByTestId('s');
const layer = () => screen.getByTestId('s-layer');

/** Opens a sheet and lets its first frame pass, so that it is open. */
async function open(options: Partial<BottomSheetOptions> = {}): Promise<BottomSheetHandle> {
  let sheet!: BottomSheetHandle;
  act(() => {
    sheet = openBottomSheet({ testId: 's', ...options }, () => <p>content</p>);
  });
  // The open class comes only after the first frame, and a test acting earlier would meet a sheet
  // that is not open yet.
  await waitFor(() => expect(layer()).toHaveClass('bottom-sheet--open'));
  return sheet;
}

/**
 * A whole gesture from y 100, released where the move ended; a positive `by` is downwards.
 */
function drag(target: HTMLElement, by: number): void {
  fireEvent.pointerDown(target, { clientY: 100 });
  fireEvent.pointerMove(target, { clientY: 100 + by });
  fireEvent.pointerUp(target, { clientY: 100 + by });
}

test('open: the content on the card, the layer marked open, the card at rest', async () => {
  await open();
  expect(card()).toHaveTextContent('content');
  expect(card()).toHaveAttribute('role', 'dialog');
  expect(layer()).toHaveClass('bottom-sheet--open');
  expect(card()?.style.transform).toBe('translateY(0px)');
});

describe('closing slides the card out, then the route ends and onGone runs', () => {
  test.each<[string, (sheet: BottomSheetHandle) => void]>([
    [
      'a tap on the barrier after its opening moment',
      () => {
        // A tap on the barrier right after opening is ignored, so that moment has to be passed
        // first.
        passTapDebounceForTests();
        fireEvent.click(screen.getByTestId('s-barrier'));
      },
    ],
    ['back', () => void platform.back.press()],
    ['close', (sheet) => sheet.close()],
  ])('%s', async (_name, act_) => {
    const gone = vi.fn();
    const sheet = await open({ onGone: gone });
    act(() => act_(sheet));
    expect(layer()).not.toHaveClass('bottom-sheet--open');
    expect(card()?.style.transform).toBe('');
    // Still active while the card slides out; a route ended here would cut the slide short.
    expect(sheet.route.isActive).toBe(true);
    // No transitionend is fired in this test, so the sheet has to finish by its fallback, with
    // onGone called exactly once.
    await waitFor(() => expect([card(), sheet.route.isActive, gone.mock.calls.length]).toEqual([null, false, 1]));
    await expect(sheet.route.result).resolves.toBeUndefined();
  });

  test('the end of the slide ends the route before the fallback', async () => {
    const sheet = await open();
    act(() => sheet.close());
    fireEvent.transitionEnd(card()!);
    // Read without waiting, so the event itself must have ended the route and not the later
    // fallback.
    expect([card(), sheet.route.isActive]).toEqual([null, false]);
  });

  test('the end of a transition inside the card does not', async () => {
    const sheet = await open();
    act(() => sheet.close());
    // The event bubbles from the content up to the card, whose handler has to tell it from the end
    // of its own slide.
    fireEvent.transitionEnd(screen.getByText('content'));
    expect(sheet.route.isActive).toBe(true);
  });
});

test('closed before its first frame: it never opens and still goes', async () => {
  let sheet!: BottomSheetHandle;
  act(() => {
    sheet = openBottomSheet({ testId: 's' }, () => null);
    // In the same act as the opening, so no frame passes between the two.
    sheet.close();
  });
  await waitFor(() => expect(layer()).not.toHaveClass('bottom-sheet--open'));
  await waitFor(() => expect([card(), OverlayNavigator.instance.stack.length]).toEqual([null, 0]));
});

test('closed with no host to draw it: the route still ends', async () => {
  // Unmounts the host from beforeEach: no card exists whose transition could end the route.
  cleanup();
  let sheet!: BottomSheetHandle;
  act(() => {
    sheet = openBottomSheet({ testId: 's' }, () => null);
  });
  sheet.close();
  await waitFor(() => expect(sheet.route.isActive).toBe(false));
});

test('a close after the route ended does nothing', async () => {
  const sheet = await open();
  // Ends the route directly, past the sheet's own close, which then finds nothing left to do.
  act(() => sheet.route.pop());
  act(() => sheet.close());
  await waitFor(() => expect(card()).toBeNull());
});

describe('drag to close', () => {
  // Each row is name, dragToClose option, element dragged, distance and whether the sheet closes.
  // A drag of 120 px closes and one of 40 does not; with "grip", dragging the card itself has no
  // effect however far it goes.
  test.each<[string, BottomSheetOptions['dragToClose'], () => HTMLElement, number, boolean]>([
    ['the card, far', 'card', () => card()!, 120, true],
    ['the card, a little', 'card', () => card()!, 40, false],
    ['the grip, far', 'grip', () => card()!.querySelector<HTMLElement>('.bottom-sheet__grip')!, 120, true],
    ['the grip, a little', 'grip', () => card()!.querySelector<HTMLElement>('.bottom-sheet__grip')!, 40, false],
    ['the card of a grip sheet', 'grip', () => card()!, 120, false],
    ['a sheet without dragging', undefined, () => card()!, 120, false],
  ])('%s', async (_name, dragToClose, target, by, closes) => {
    await open({ dragToClose });
    drag(target(), by);
    expect(layer().classList.contains('bottom-sheet--open')).toBe(!closes);
  });

  test('the card follows the finger without a transition, never above its place', async () => {
    await open({ dragToClose: 'card' });
    fireEvent.pointerDown(card()!, { clientY: 100 });
    fireEvent.pointerMove(card()!, { clientY: 150 });
    expect([card()?.style.transform, card()?.style.transition]).toEqual(['translateY(50px)', 'none']);
    // 40 px above the starting point; the offset is held at 0 instead of going to -40.
    fireEvent.pointerMove(card()!, { clientY: 60 });
    expect(card()?.style.transform).toBe('translateY(0px)');
    // A cancelled gesture puts the card back and restores the transition that was switched off
    // during the drag.
    fireEvent.pointerCancel(card()!);
    expect([card()?.style.transform, card()?.style.transition]).toEqual(['translateY(0px)', '']);
    expect(layer()).toHaveClass('bottom-sheet--open');
  });
});

describe('drag to close by touch, on a card holding a list', () => {
  /** Opens a card-dragged sheet whose list scrolls (as laid out) and stands at `scrollTop`. */
  async function openWithList(scrollTop: number): Promise<HTMLElement> {
    act(() => {
      openBottomSheet({ testId: 's', dragToClose: 'card' }, () => (
        <div>
          <h2 className={SHEET_HEADER_CLASS}>title</h2>
          <div data-testid="list" style={{ overflowY: 'auto' }}>
            <p>line</p>
          </div>
        </div>
      ));
    });
    await waitFor(() => expect(layer()).toHaveClass('bottom-sheet--open'));
    const list = screen.getByTestId('list');
    // The test DOM does no layout, so the sizes are defined by hand: 900 of content in a height of
    // 300 makes the list scrollable.
    Object.defineProperties(list, { scrollHeight: { value: 900 }, clientHeight: { value: 300 }, scrollTop: { value: scrollTop } });
    return list;
  }

  /** A finger from y 100 through `ys`; lifted at the end unless `hold`. Answers whether each move was taken from the browser. */
  function touchDrag(target: HTMLElement, ys: number[], hold = false): boolean[] {
    const at = (y: number) => [{ identifier: 1, clientX: 50, clientY: y, target }];
    fireEvent.touchStart(target, { touches: at(100), changedTouches: at(100) });
    // fireEvent answers false when a handler called preventDefault, so the negation is true for a
    // move the sheet took from the browser.
    const taken = ys.map((y) => !fireEvent.touchMove(target, { touches: at(y), changedTouches: at(y), cancelable: true }));
    if (!hold) fireEvent.touchEnd(target, { touches: [], changedTouches: at(ys.at(-1) ?? 100) });
    return taken;
  }

  // The last two columns say whether the moves are taken and whether the sheet closes. In the last
  // row the finger first goes up from 100 to 80, which gives the gesture to the list for good: the
  // later moves down to 200 and 260 are not taken either.
  test.each<[string, number, () => HTMLElement, number[], boolean, boolean]>([
    ['the header, far', 0, () => screen.getByText('title'), [130, 200, 260], true, true],
    ['the list at its top, far', 0, () => screen.getByText('line'), [130, 200, 260], true, true],
    ['the list at its top, a little', 0, () => screen.getByText('line'), [120, 140], true, false],
    ['the list scrolled down: it scrolls back itself', 40, () => screen.getByText('line'), [130, 200, 260], false, false],
    ['the list at its top, pushed up first: it scrolls', 0, () => screen.getByText('line'), [80, 200, 260], false, false],
  ])('%s', async (_name, scrollTop, target, ys, taken, closes) => {
    await openWithList(scrollTop);
    expect(touchDrag(target(), ys).every((t) => t === taken)).toBe(true);
    expect(layer().classList.contains('bottom-sheet--open')).toBe(!closes);
  });

  test('the card follows the finger, then springs back when the finger is lifted early', async () => {
    await openWithList(0);
    // The finger stays down, so the style can be read in mid-drag: 150 - 100 = 50 px.
    touchDrag(screen.getByText('title'), [120, 150], true);
    expect([card()?.style.transform, card()?.style.transition]).toEqual(['translateY(50px)', 'none']);
    fireEvent.touchEnd(screen.getByText('title'), { touches: [], changedTouches: [] });
    expect([card()?.style.transform, card()?.style.transition]).toEqual(['translateY(0px)', '']);
    expect(layer()).toHaveClass('bottom-sheet--open');
  });
});

test('hide: the layer is not shown, and back goes to the onBack given', async () => {
  const backs: boolean[] = [];
  // Notes the hidden flag at each back press. The given onBack replaces the usual closing, which
  // is why the route is still active after two presses.
  const sheet = await open({ onBack: (s) => backs.push(s.hidden) });
  act(() => sheet.hide(true));
  expect(layer()).toHaveStyle({ display: 'none' });
  act(() => void platform.back.press());
  act(() => sheet.hide(false));
  expect(layer()).not.toHaveStyle({ display: 'none' });
  act(() => void platform.back.press());
  expect([backs, sheet.route.isActive]).toEqual([[true, false], true]);
});

// The caller's class is added to the card's own and does not replace it.
test('the look of the caller: its class and style on the card', async () => {
  await open({ cardClassName: 'my-card', cardStyle: { height: '50%' } });
  expect(card()).toHaveClass('bottom-sheet__card', 'my-card');
  expect(card()).toHaveStyle({ height: '50%' });
});
