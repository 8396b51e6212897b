/*
 * Calls the delegate of a rendered stack view directly, as the stack element would, and checks
 * when the promise for a pushed view's box resolves. A push without animation resolves through the
 * view's own signal, its removal or the time limit, while an animated push resolves at once. The
 * last test counts timer ticks during drawing to tell one uninterrupted render from a sliced one.
 */
import type { FrameworkDelegate } from '@ionic/core/components';
import { act, render } from '@testing-library/react';
import { createRef, useEffect, useState } from 'react';
import { NavStackView, VIEW_DRAWN_WAIT_MS, ViewDrawn } from './nav_stack_view';

/**
 * React sets the delegate as a property on the custom element, so it can be read back through the
 * ref as soon as the render has committed.
 */
function stackDelegate(): FrameworkDelegate {
  const nav = createRef<HTMLIonNavElement>();
  render(<NavStackView navRef={nav} />);
  return nav.current!.delegate!;
}

/** Keeps the main thread busy for `ms`. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

/** A part of a page slow to draw. */
function Slow({ ms, onRender }: { ms: number; onRender: () => void }) {
  onRender();
  busy(ms);
  return <span />;
}

/**
 * Resolves to false if `p` is still pending after 50 ms. That is far below VIEW_DRAWN_WAIT_MS, so
 * the delegate's own time limit cannot be what settles it.
 */
const settles = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 50))]);

describe('the stack hands back a pushed view', () => {
  test('without animation: not while the view waits for its code; at once when it says it is drawn', async () => {
    let arrive!: () => void;
    function Page() {
      const [code, setCode] = useState(false);
      useEffect(() => {
        arrive = () => setCode(true);
      }, []);
      return code ? (
        <>
          <p>the page</p>
          <ViewDrawn />
        </>
      ) : null;
    }
    const parent = document.createElement('div');
    const attached = stackDelegate().attachViewToDom(parent, () => <Page />, { animated: false });
    expect(await settles(attached)).toBe(false);
    // The effect that assigns `arrive` has run by now, because the check above gave the first,
    // empty drawing 50 ms to commit.
    act(() => arrive());
    const box = await attached;
    expect(box.textContent).toBe('the page');
    expect(box.parentElement).toBe(parent);
  });

  test('a view that slides in is handed back at once, drawn in its box', async () => {
    const parent = document.createElement('div');
    const box = await stackDelegate().attachViewToDom(parent, () => <p>the page</p>, { animated: true });
    expect(box.parentElement).toBe(parent);
    await vi.waitFor(() => expect(box.textContent).toBe('the page'));
  });

  test('a view removed before it was drawn, or never drawn, is handed back all the same', async () => {
    const delegate = stackDelegate();
    const parent = document.createElement('div');
    const removed = delegate.attachViewToDom(parent, () => <p>never drawn</p>, { animated: false });
    await delegate.removeViewFromDom(parent, parent.firstElementChild);
    expect((await removed).isConnected).toBe(false);

    // Faked before the attach, so that the delegate's time limit is set on the fake clock. This
    // view holds no ViewDrawn, which leaves that limit as its sole way out: pending at 1999 ms,
    // handed back at 2000.
    vi.useFakeTimers();
    try {
      let handed: HTMLElement | null = null;
      void delegate.attachViewToDom(parent, () => <p>never drawn</p>, { animated: false }).then((box) => (handed = box));
      await vi.advanceTimersByTimeAsync(VIEW_DRAWN_WAIT_MS - 1);
      expect(handed).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(handed!.textContent).toBe('never drawn');
    } finally {
      vi.useRealTimers();
    }
  });

  test('a view pushed without animation is drawn in slices, other tasks running between; an animated one at once', async () => {
    // A chain of tasks, each counting; every part of the view notes the count it is drawn at.
    const drawnAt = async (animated: boolean) => {
      let ticks = 0;
      let done = false;
      const tick = () => {
        ticks++;
        if (!done) setTimeout(tick, 0);
      };
      setTimeout(tick, 0);
      const seen: number[] = [];
      const parts = () => (
        <div>
          {Array.from({ length: 6 }, (_, i) => (
            <Slow key={i} ms={8} onRender={() => seen.push(ticks)} />
          ))}
          <ViewDrawn />
        </div>
      );
      await stackDelegate().attachViewToDom(document.createElement('div'), parts, { animated });
      // An animated push resolves before its parts are drawn, so the count has to wait for them.
      await vi.waitFor(() => expect(seen).toHaveLength(6));
      done = true;
      return new Set(seen).size;
    };
    expect(await drawnAt(true)).toBe(1);
    expect(await drawnAt(false)).toBeGreaterThan(1);
  });
});
