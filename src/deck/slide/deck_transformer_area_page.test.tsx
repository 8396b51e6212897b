/*
 * These tests draw the slide navigation from a model parsed out of JSON and check its bubble tabs
 * and its items. The test DOM does no layout, so the tab test supplies the widths and offsets that
 * the strip's scrolling reads.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { DeckTransformerAreaPageModel } from '../model/deck_transformer_area_page_model';
import { DeckTransformerAreaPage } from './deck_transformer_area_page';

const sides = { top: 0, right: 0, bottom: 0, left: 0 };
const corners = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
const icon = (title: string) => ({ title, url: `https://x/${title}.png` });

/**
 * Six pages with one icon each; the keys start at 1, while data-tab counts from 0, so "Voucher" is
 * tab 5.
 */
const slideNav = () =>
  DeckTransformerAreaPageModel.fromJson({
    menuList: Object.fromEntries(
      ['Makan', 'Kopi', 'Belanja', 'Liburan', 'Pulsa', 'Voucher'].map((t, i) => [i + 1, { title: t, menuList: [icon(t)] }]),
    ),
    showColumn: 5,
    showDesc: false,
    titleColor: '#333333',
    descColor: '#999999',
    isBubble: true,
    bubble: { color: '#333333', curColor: '#ffffff', backgroundColor: '#ff5a1f' },
    borderRadius: corners,
    itemBorderRadius: corners,
    padding: sides,
    margin: sides,
  });

test('the bubble tabs read no layout when drawn; choosing a tab brings it into its strip', () => {
  const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  const scrollTo = vi.fn();
  Element.prototype.scrollTo = scrollTo;
  try {
    const { getByTestId } = render(<DeckTransformerAreaPage model={slideNav()} />);
    expect(read).not.toHaveBeenCalled();
    const strip = getByTestId('deck-slide-tabs');
    const tab = strip.querySelector<HTMLElement>('[data-tab="5"]')!;
    Object.defineProperty(strip, 'clientWidth', { value: 300 });
    Object.defineProperty(tab, 'offsetWidth', { value: 80 });
    // The tab lies 400 from the left and everything else at 0, so the strip's own offset subtracts
    // nothing.
    read.mockImplementation(function (this: Element) {
      return { left: this === tab ? 400 : 0 } as DOMRect;
    });
    act(() => {
      fireEvent.click(tab);
    });
    expect(tab.getAttribute('data-selected')).toBe('true');
    // From 400 to 480 within a strip 300 wide: scrolled by 180.
    expect(strip.scrollLeft).toBe(180);
  } finally {
    read.mockRestore();
    delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
  }
});

test('an item is its picture and its title, with no box around the picture', () => {
  const { getAllByTestId } = render(<DeckTransformerAreaPage model={slideNav()} />);
  const item = getAllByTestId('deck-slide-item')[0];
  expect([...item.children].map((c) => c.className)).toEqual(['deck-cached-image', 'deck-slide__title']);
});
