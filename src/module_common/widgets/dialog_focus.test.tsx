/*
 * Tests how overlays are named for assistive technology and how they hold keyboard focus. The
 * naming tests call dialogTitle and nameDialog on bare markup, while the focus tests open real
 * dialogs and sheets through a rendered OverlayHost. The focus tests start from a focused button
 * outside the overlay, to see whether focus moves in and later returns.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { installTestPlatform } from '@/testing/test_platform';
import { CommonDialog } from './common_dialog';
import { dialogTitle, nameDialog } from './dialog_focus';
import { openBottomSheet } from './bottom_sheet';
import { OverlayHost } from './overlay_host';
import { OverlayNavigator, resetOverlayNavigatorForTests } from './overlay_navigator';

beforeEach(async () => {
  await installTestPlatform();
  // box and opener append straight to the body, outside what render cleans up, so leftovers would
  // otherwise be found by later queries.
  document.body.innerHTML = '';
});
afterEach(() => act(() => resetOverlayNavigatorForTests()));

function box(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

/**
 * Sends Tab from the focused element and tells whether a handler took it over. A dispatched key
 * event doesn't move focus by itself, so any movement seen after it is the handler's work, and
 * false means the key was left to the browser.
 */
const tab = (shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e.defaultPrevented;
};

describe('the name of a dialog', () => {
  // Each row holds a case name, the markup and the expected title text. In the first row the
  // heading wins although "intro" stands before it; null means that no title was found.
  test.each<[string, string, string | null]>([
    ['a heading', '<button>x</button><p>intro</p><h2>Choose</h2>', 'Choose'],
    ['an element titled so by its class', '<p>intro</p><div class="sheet__title">Share to</div>', 'Share to'],
    ['else its first text outside the controls', '<button>close</button><p>Cancel the order?</p>', 'Cancel the order?'],
    ['nothing but controls', '<button>OK</button>', null],
  ])('%s', (_name, html, title) => {
    expect(dialogTitle(box(html))?.textContent ?? null).toBe(title);
  });

  test('named by its title; a name of its own stays', () => {
    const dialog = box('<div class="d__title">Rules</div>');
    nameDialog(dialog);
    expect(dialog).toHaveAttribute('role', 'dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleName('Rules');
    const own = box('<div class="d__title">Rules</div>');
    own.setAttribute('aria-label', 'Payment methods');
    nameDialog(own);
    expect(own).toHaveAccessibleName('Payment methods');
  });
});

describe('focus in an overlay', () => {
  // Creates the focused button that focus should return to once the overlays are closed.
  function opener(): HTMLButtonElement {
    const b = document.createElement('button');
    b.textContent = 'open';
    document.body.append(b);
    b.focus();
    return b;
  }

  test('a dialog takes focus, keeps Tab and Shift+Tab inside, and gives focus back to its opener', () => {
    render(<OverlayHost />);
    const button = opener();
    // void drops the promise from show, which settles only when the dialog closes; returned to
    // act, it would make this an asynchronous act that has to be awaited.
    act(
      () =>
        void CommonDialog.show(null, 'OK', (d) => d.pop(), { title: 'Delete address?', cancelText: 'Cancel', onCancel: (d) => d.pop() }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Delete address?' });
    expect(dialog).toHaveFocus();
    // Cancel stands before OK in the horizontal row, so it is the first stop for Tab and OK the
    // last.
    const [cancel, ok] = [screen.getByRole('button', { name: 'Cancel' }), screen.getByRole('button', { name: 'OK' })];
    // From the dialog itself, and round from the last control.
    expect(tab()).toBe(true);
    expect(cancel).toHaveFocus();
    ok.focus();
    expect(tab()).toBe(true);
    expect(cancel).toHaveFocus();
    expect(tab(true)).toBe(true);
    expect(ok).toHaveFocus();
    // Between the controls Tab goes its own way.
    cancel.focus();
    expect(tab()).toBe(false);
    // Focus taken outside comes back in on the next Tab.
    button.focus();
    expect(tab()).toBe(true);
    expect(cancel).toHaveFocus();
    // CommonDialog doesn't close itself; the click closes it because the confirm callback calls
    // d.pop().
    act(() => ok.click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button).toHaveFocus();
  });

  // Focus goes from the button to the first sheet, then to "Copy link" and on to the second sheet.
  // Closing the second returns it to "Copy link", the element focused when that sheet opened, and
  // closing the first returns it to the button.
  test('a sheet is a named dialog; the last one opened keeps Tab; each close gives focus back a step', () => {
    render(<OverlayHost />);
    const button = opener();
    let first!: ReturnType<typeof openBottomSheet>;
    act(() => {
      first = openBottomSheet({ testId: 'a' }, () => (
        <>
          <div className="a__title">Share to</div>
          <button type="button">Copy link</button>
        </>
      ));
    });
    const sheet = screen.getByRole('dialog', { name: 'Share to' });
    expect(sheet).toHaveFocus();
    const copy = screen.getByRole('button', { name: 'Copy link' });
    copy.focus();
    let second!: ReturnType<typeof openBottomSheet>;
    act(() => {
      second = openBottomSheet({ testId: 'b' }, () => <button type="button">Report</button>);
    });
    const report = screen.getByRole('button', { name: 'Report' });
    // Both sheets are open here, so landing on "Report" shows that the upper one handles the key.
    expect(tab()).toBe(true);
    expect(report).toHaveFocus();
    act(() => second.route.pop());
    expect(copy).toHaveFocus();
    act(() => first.route.pop());
    expect(button).toHaveFocus();
  });

  // Without a control inside, the overlay gets no dialog role, and Tab stays with the browser even
  // though a route is open.
  test('an overlay with nothing to operate (a spinner, a toast) takes no focus and traps nothing', () => {
    render(<OverlayHost />);
    const button = opener();
    act(() => void OverlayNavigator.instance.push({ build: () => <div className="spinner" /> }));
    expect(button).toHaveFocus();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tab()).toBe(false);
  });

  test('a dialog whose content comes later takes focus once it is there', async () => {
    render(<OverlayHost />);
    opener();
    let show!: () => void;
    // Renders nothing until show is called. The test gets show from the render itself, so it can
    // add the button after the overlay has opened.
    function Late() {
      const [ready, setReady] = useState(false);
      show = () => setReady(true);
      return ready ? <button type="button">Sign in</button> : null;
    }
    act(() => void OverlayNavigator.instance.push({ build: () => <Late /> }));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => show());
    // Focus may arrive after act has returned, so the check is repeated until it holds.
    await vi.waitFor(() => expect(screen.getByRole('dialog')).toHaveFocus());
  });
});
