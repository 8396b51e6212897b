/*
 * Checks that a panel drawn in place by a page closes in turn with the routes of the overlay
 * navigator, by Escape and by back. A small page opens the panel from a button, and the tests then
 * follow the dialogs, the focus and the route stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { installTestPlatform } from '@/testing/test_platform';
import { useInlineOverlay } from './inline_overlay';
import { OverlayHost } from './overlay_host';
import { OverlayNavigator, resetOverlayNavigatorForTests } from './overlay_navigator';

beforeEach(async () => {
  await installTestPlatform();
});
afterEach(() => {
  cleanup();
  // The page is unmounted first, so an open panel pops its own route before the navigator is
  // reset.
  act(() => resetOverlayNavigatorForTests());
});

/**
 * Mounted only while open: mounting pushes the route, and unmounting pops it and gives focus back.
 */
function Panel({ onClose }: { onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  useInlineOverlay(layer, onClose);
  return (
    <div ref={layer}>
      <div role="dialog" aria-label="Sort">
        <button type="button">Nearest</button>
      </div>
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Sort
      </button>
      {open ? <Panel onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const escape = () => act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));

test('Escape closes the top overlay first: a dialog over an open panel, then the panel; focus goes back to the opener', () => {
  render(
    <>
      <Page />
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'Sort' });
  // fireEvent.click doesn't move focus as a real click does, so the button is focused by hand for
  // the panel to remember it as the opener.
  opener.focus();
  fireEvent.click(opener);
  expect(screen.getByRole('dialog', { name: 'Sort' })).toHaveFocus();
  let route!: ReturnType<typeof OverlayNavigator.instance.push>;
  act(() => {
    route = OverlayNavigator.instance.push({ build: () => <div role="dialog">Over it</div> });
  });
  expect(screen.getAllByRole('dialog')).toHaveLength(2);

  escape();
  expect(route.isActive).toBe(false);
  expect(screen.getByRole('dialog', { name: 'Sort' })).toBeInTheDocument();
  escape();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(opener).toHaveFocus();
  // With nothing open, Escape is left to the page.
  const seen = vi.fn();
  // This listener sits on the document, where the key press bubbles to, and keeps the event so
  // that its defaultPrevented can be read afterwards.
  document.addEventListener('keydown', seen);
  escape();
  document.removeEventListener('keydown', seen);
  expect(seen.mock.calls[0]?.[0]).toHaveProperty('defaultPrevented', false);
});

test('the back key closes the panel like Escape', () => {
  render(<Page />);
  fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
  let used = false;
  act(() => {
    used = OverlayNavigator.instance.popTop();
  });
  expect(used).toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull();
  // The panel's unmount must have popped its route too, or a later back press would be spent on a
  // closed panel.
  expect(OverlayNavigator.instance.stack).toHaveLength(0);
});
