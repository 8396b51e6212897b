/*
 * Checks which element takes focus when a page opens or closes on the stack. Pages are plain
 * elements built from markup, and the tests read document.activeElement after calling PageFocus.
 * When the target is already shown, enter moves focus before it returns; otherwise a mutation
 * observer does it later, so those tests change the page and wait. Opening moves focus only after
 * a first input, which acted supplies, while going back has no such condition.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { rememberFocus } from '@/module_common/widgets/focus_return';
import { PageFocus, pageFocusTarget } from './page_focus';

/** A page view with `html` in it, attached to the document. */
function pageView(html: string, route = 'page'): HTMLElement {
  const el = document.createElement('div');
  // PageFocus finds pages by this class: focus on a page below may be taken only because the
  // focused element sits inside such a box.
  el.className = 'qor-route';
  el.dataset.route = route;
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

/**
 * A scripted key event sets the first-input flag but does not move focus the way a real Tab would.
 */
const acted = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));

beforeEach(async () => {
  await installTestPlatform();
  document.body.innerHTML = '';
});

describe('pageFocusTarget', () => {
  // Each row gives the markup and the id of the expected target, or null for none. Titles placed
  // after a button show that a title wins over document order.
  test.each<[string, string, string | null]>([
    ['the title first', '<button>back</button><h1 id="t">Title</h1>', 't'],
    ['a heading by role', '<button>back</button><div role="heading" aria-level="1" id="t">Title</div>', 't'],
    ['a hidden title is passed over', '<div hidden><h1>Other tab</h1></div><button id="t">go</button>', 't'],
    ['no title: the first control that raises no keyboard', '<input aria-label="q"><button id="t">go</button>', 't'],
    ['a lower heading is no title', '<h2>Part</h2><a href="#x" id="t">x</a>', 't'],
    ['nothing to take it', '<p>text</p><input aria-label="q">', null],
  ])('%s', (_name, html, id) => {
    expect(pageFocusTarget(pageView(html))?.id ?? null).toBe(id);
  });
});

describe('PageFocus.enter', () => {
  test('takes focus on the title once the page shows it; the opener below gives it up', async () => {
    const below = pageView('<button id="opener">open</button>', 'below');
    const opener = below.querySelector('button')!;
    // Has to come before enter: without a first input the first attempt ends the matter and no
    // observer is set up.
    acted();
    opener.focus();
    const memo = rememberFocus();
    const page = pageView('<div class="loading"></div>');
    PageFocus.enter(page, memo, () => true);
    // The loading view offers nothing to focus, so enter keeps watching and leaves the opener
    // focused meanwhile.
    expect(document.activeElement).toBe(opener);
    page.innerHTML = '<h1>Order</h1>';
    await vi.waitFor(() => expect(document.activeElement).toBe(page.querySelector('h1')));
    // Made focusable for the script only: Tab does not stop on it.
    expect(page.querySelector('h1')!.getAttribute('tabindex')).toBe('-1');
  });

  test('a redraw that replaces the focused title gives focus to the new one; focus moved elsewhere stays there', async () => {
    acted();
    const page = pageView('<h1>Order</h1><button id="other">x</button>');
    PageFocus.enter(page, null, () => true);
    expect(document.activeElement).toBe(page.querySelector('h1'));
    // Removing the focused title drops focus to the body, which the observer takes as the sign to
    // look for a target again.
    page.querySelector('h1')!.replaceWith(Object.assign(document.createElement('h1'), { textContent: 'Order', id: 'again' }));
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('again'));
    page.querySelector<HTMLElement>('#other')!.focus();
    // Moving focus changes no markup, so the watch notices it only at this replacement, and then
    // ends instead of taking focus back.
    page.querySelector('h1')!.replaceWith(document.createElement('h1'));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement?.id).toBe('other');
  });

  test('a page shown by the classes of the box around it takes focus once the box shows', async () => {
    acted();
    const box = document.createElement('div');
    box.hidden = true;
    document.body.append(box);
    const page = document.createElement('div');
    page.className = 'qor-route';
    page.innerHTML = '<h1>Order</h1>';
    box.append(page);
    PageFocus.enter(page, null, () => true);
    expect(document.activeElement).toBe(document.body);
    // This changes the box and not the page, and is noticed because enter observes the page's
    // parent, including its hidden attribute.
    box.hidden = false;
    await vi.waitFor(() => expect(document.activeElement).toBe(page.querySelector('h1')));
  });

  test.each<[string, (page: HTMLElement) => void, () => boolean]>([
    ['before the person first acts (the start)', () => undefined, () => true],
    ['when it is no longer the top page', () => acted(), () => false],
    [
      'when focus already went into the page',
      (page) => {
        acted();
        page.querySelector('input')!.focus();
      },
      () => true,
    ],
  ])('moves no focus %s', (_name, arrange, stillTop) => {
    const page = pageView('<input aria-label="q"><h1>Title</h1>');
    arrange(page);
    // Read after arrange, since one case puts focus into the page itself. The title is already
    // shown, so a wrong move would happen inside enter and show at once.
    const before = document.activeElement;
    PageFocus.enter(page, null, stillTop);
    expect(document.activeElement).toBe(before);
  });

  test('stops watching when cancelled', async () => {
    acted();
    const page = pageView('');
    const stop = PageFocus.enter(page, null, () => true);
    stop();
    page.innerHTML = '<h1>Late</h1>';
    // Observer callbacks run as microtasks, so one turn is enough for a watch still connected to
    // have moved focus.
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('PageFocus.back', () => {
  test('focus goes back to the opener; an opener gone gives way to the focus remembered before it', () => {
    const page = pageView('<button id="a">a</button><div class="layer"><button id="b">b</button></div><h1>Title</h1>');
    const a = page.querySelector<HTMLElement>('#a')!;
    const b = page.querySelector<HTMLElement>('#b')!;
    PageFocus.back(page, { element: a, before: null });
    expect(document.activeElement).toBe(a);
    // back leaves focus alone while it rests on a live control, so it must be lost before the
    // second call can do anything.
    (document.activeElement as HTMLElement).blur();
    b.remove();
    // The remembered b is out of the document, so the chain is followed one step to a.
    PageFocus.back(page, { element: b, before: { element: a, before: null } });
    expect(document.activeElement).toBe(a);
  });

  test('with nothing to go back to, the page takes focus on its title', () => {
    const page = pageView('<button>x</button><h1>Title</h1>');
    PageFocus.back(page, null);
    expect(document.activeElement).toBe(page.querySelector('h1'));
  });

  test('focus on a frame around the opener moves on to the opener; focus elsewhere stays', () => {
    const page = pageView('<div id="frame" tabindex="-1"><button id="a">a</button></div><button id="c">c</button>');
    const frame = page.querySelector<HTMLElement>('#frame')!;
    const a = page.querySelector<HTMLElement>('#a')!;
    // The frame holds focus but also contains the opener, which back treats like lost focus. The
    // button c contains nothing of the opener, so focus there counts as moved on purpose.
    frame.focus();
    PageFocus.back(page, { element: a, before: null });
    expect(document.activeElement).toBe(a);
    const c = page.querySelector<HTMLElement>('#c')!;
    c.focus();
    PageFocus.back(page, { element: a, before: null });
    expect(document.activeElement).toBe(c);
  });
});
