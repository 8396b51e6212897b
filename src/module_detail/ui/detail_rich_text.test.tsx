/*
 * Checks how pictures in the rich text behave, as buttons with `picturesOpen` and as plain images
 * without it. `show` puts a recorder in place of the link dispatcher and draws the shared markup;
 * the tests then act on a picture and compare the recorded addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { DetailRichText } from './detail_rich_text';

/**
 * Five pictures, one per case: a blank `alt`, one inside a link, one with a name, one without an
 * address and one without `alt`. The first, third and last become buttons.
 */
const HTML =
  '<p>Cara pakai</p><img src="https://img.test/step.png" alt="  "><a href="qorcard://home"><img src="https://img.test/in_link.png" alt="Home"></a>' +
  '<img src="https://img.test/map.png" alt="Peta gerai"><img alt="no address"><img src="https://img.test/last.png">';

let handled: string[];
// Removes the spy from the prototype, which all handlers share.
afterEach(() => vi.restoreAllMocks());

/**
 * Left out, the argument stays undefined and the component's default of false applies.
 */
function show(picturesOpen?: boolean) {
  handled = [];
  vi.spyOn(TargetUrlHandler.prototype, 'handle').mockImplementation((_c, link) => void handled.push(String(link)));
  render(<DetailRichText html={HTML} context={null} picturesOpen={picturesOpen} />);
}

describe('pictures of the rich text', () => {
  // The number counts all three buttons, named ones included: the named picture takes place 2, so
  // the others read 1/3 and 3/3. A blank `alt` is trimmed to nothing and falls back to the number.
  test('that open: each one outside a link with an address is a named tab stop; the one in a link is the link', () => {
    show(true);
    expect(screen.getAllByRole('button').map((b) => [b.getAttribute('aria-label'), b.tabIndex])).toEqual([
      ['Image 1/3', 0],
      ['Peta gerai', 0],
      ['Image 3/3', 0],
    ]);
    expect(screen.getByRole('link', { name: 'Home' })).toBeInTheDocument();
    expect(screen.getByAltText('no address')).not.toHaveAttribute('role');
  });

  // A held key repeats its keydown event, so the repeats must send nothing. `act` is the row's own
  // function here, not the Testing Library helper.
  test.each<[string, (el: Element) => void, string[]]>([
    ['a tap', (el) => fireEvent.click(el), ['https://img.test/map.png']],
    ['Enter', (el) => fireEvent.keyDown(el, { key: 'Enter' }), ['https://img.test/map.png']],
    ['Space', (el) => fireEvent.keyDown(el, { key: ' ' }), ['https://img.test/map.png']],
    ['a held Enter', (el) => fireEvent.keyDown(el, { key: 'Enter', repeat: true }), []],
    ['another key', (el) => fireEvent.keyDown(el, { key: 'a' }), []],
  ])('%s on a picture hands its address to the link dispatcher', (_, act, links) => {
    show(true);
    act(screen.getByRole('button', { name: 'Peta gerai' }));
    expect(handled).toEqual(links);
  });

  // The link is looked for before the picture, so the tap yields the link's address and not the
  // image's as well.
  test('a tap on the picture in a link opens the link alone; a picture without an address opens nothing', () => {
    show(true);
    fireEvent.click(screen.getByAltText('Home'));
    fireEvent.click(screen.getByAltText('no address'));
    expect(handled).toEqual(['qorcard://home']);
  });

  // New markup brings new nodes, so the marking has to run again. A lone picture is named without
  // a number.
  test('a new description: its own pictures are the buttons', () => {
    const { rerender } = render(<DetailRichText html={HTML} context={null} picturesOpen />);
    rerender(<DetailRichText html='<p>Baru</p><img src="https://img.test/c.png">' context={null} picturesOpen />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Image']);
  });

  test('that do not open: no buttons, and a tap on one does nothing', () => {
    show();
    expect(screen.queryAllByRole('button')).toEqual([]);
    fireEvent.click(screen.getByAltText('Peta gerai'));
    expect(handled).toEqual([]);
  });
});
