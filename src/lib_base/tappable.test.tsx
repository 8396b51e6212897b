/*
 * Renders elements spread with tapProps and checks them as a user meets them, by role, name, click
 * and key. The name of a picture within a set is checked as a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { pictureName, tapProps } from './tappable';

describe('tapProps', () => {
  test('a tappable element is a named button with a tab stop; Enter and Space tap it once, other keys and repeats do not', () => {
    const taps: string[] = [];
    render(
      <div {...tapProps(() => taps.push('tap'), 'Coupon list')}>
        <img src="/banner.png" alt="" />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Coupon list' });
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    fireEvent.keyDown(button, { key: 'a' });
    // The three taps are the click, the first Enter and the Space; the repeated Enter and the
    // letter add none.
    expect(taps).toEqual(['tap', 'tap', 'tap']);
  });

  test('the name comes from the content without a label; a key on a control inside is left to it', () => {
    const taps: string[] = [];
    render(
      <div {...tapProps(() => taps.push('row'), '')}>
        <span>Kopi Senja</span>
        <input aria-label="note" />
      </div>,
    );
    // An empty label counts as no label, so the button is named by its text.
    expect(screen.getByRole('button', { name: /Kopi Senja/ })).not.toHaveAttribute('aria-label');
    // The key bubbles from the input up to the row, whose handler ignores it because the target is
    // not the row itself.
    fireEvent.keyDown(screen.getByLabelText('note'), { key: ' ' });
    expect(taps).toEqual([]);
  });

  test('without a tap the element stays plain', () => {
    expect(tapProps(undefined, 'x')).toEqual({});
  });

  test('without a label of its own, a label given beside it stays', () => {
    // The spread comes last, so an aria-label key holding undefined would wipe out "Wallet".
    render(<div aria-label="Wallet" {...tapProps(() => undefined)} />);
    expect(screen.getByRole('button', { name: 'Wallet' })).toBeInTheDocument();
  });
});

describe('pictureName', () => {
  test.each([
    ['one picture: the label alone', 0, 1, 'Image'],
    ['the first of five', 0, 5, 'Image 1/5'],
    ['the last of five', 4, 5, 'Image 5/5'],
  ])('%s', (_what, index, count, name) => {
    expect(pictureName('Image', index, count)).toBe(name);
  });
});
