/*
 * Checks the Code 128 encoder and its view without looking at pixels. Runs of bars are unrolled
 * into a string of modules, so a symbol can be compared digit by digit with the patterns of the
 * standard. The last test renders the SVG and swaps in a value that must draw nothing.
 */
import { render } from '@testing-library/react';
import { code128Bars, Code128View, isCode128Encodable } from './code128_view';

/** The symbol as a text of modules, "1" for a bar. */
function modules(text: string): string {
  // Only for encodable text: for other values the result is null and the next line would throw.
  const symbol = code128Bars(text)!;
  const out = Array<string>(symbol.modules).fill('0');
  for (const [x, w] of symbol.bars) for (let i = 0; i < w; i++) out[x + i] = '1';
  return out.join('');
}

test('"A": start B, the letter, its check symbol and the stop pattern', () => {
  // Start B (104), "A" (33), check (104 + 33) % 103 = 34, stop.
  expect(modules('A')).toBe('11010010000' + '10100011000' + '10001011000' + '1100011101011');
});

test.each(['SENJA50K1A7Q', 'NAGA25-1-KX', '12345678', 'a b~{}|'])('%s: whole symbols of 11 modules, then the stop', (text) => {
  const m = modules(text);
  expect(m.endsWith('1100011101011')).toBe(true);
  // "A" gives 3 × 11 + 13 = 46 modules, and 46 - 13 = 33 divides by 11.
  expect((m.length - 13) % 11).toBe(0);
  // The three Code 128 start patterns share these five modules, so any code set passes.
  expect(m.startsWith('11010')).toBe(true);
});

test.each([
  ['CERIA-ÉTÉ-4', false],
  ['tab\there', false],
  ['', false],
  ['PLAIN-ASCII', true],
])('%s can be drawn: %s', (text, ok) => {
  expect(isCode128Encodable(text)).toBe(ok);
  expect(code128Bars(text) !== null).toBe(ok);
});

test('the view is black bars stretched to the box, without any text; nothing for a value it cannot encode', () => {
  const { container, rerender } = render(<Code128View value="SENJA50K1A7Q" width={256} height={70} />);
  const svg = container.querySelector('svg')!;
  expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('preserveAspectRatio')]).toEqual(['256', '70', 'none']);
  expect(svg.querySelector('path')?.getAttribute('fill')).toBe('#000000');
  expect(svg.querySelector('text')).toBeNull();
  rerender(<Code128View value="CERIA-ÉTÉ-4" width={256} height={70} />);
  expect(container.querySelector('svg')).toBeNull();
});
