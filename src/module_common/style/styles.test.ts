/*
 * Checks colour texts and named styles against exact CSS values, and that a style holds on to the
 * scale it was first made with. The scale rate and the store of made styles are module state
 * shared by these tests, so both are put back after each one.
 */
import { AutoSize } from '@/module_common/utils/auto_size';
import { argb } from './colors';
import { resetStylesForTests, styles } from './styles';

afterEach(() => {
  AutoSize.scaleRate = 1;
  resetStylesForTests();
});

test.each([
  [0xff2c2a28, '#2C2A28'],
  [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
])('argb %s -> %s', (v, css) => expect(argb(v)).toBe(css));

test('named styles, derived styles and decorations', () => {
  expect(styles.text_style_9).toEqual({ fontSize: 9 });
  expect(styles.text_style_16_medium).toEqual({ fontSize: 16, fontWeight: 500 });
  expect(styles.text_style_auxiliary).toEqual({ fontSize: 12, color: '#979796', fontWeight: 400 });
  expect(styles.text_style_rebate_tip).toEqual({ fontSize: 12, fontWeight: 700, color: '#FF7C18' });
  expect(styles.common_gradient_decoration).toEqual({ borderRadius: 999, background: 'linear-gradient(to right, #FFBB2B, #FF7F0B)' });
  expect(styles.common_border_decoration).toEqual({ borderRadius: 999, border: '1px solid #D8D8D8' });
  expect(styles.card_decoration_radius_12).toEqual({ borderRadius: 12 });
});

// 300 / 375 is 0.8, so 20 becomes 16 and 12 becomes 9.6. With the rate back at 1 the stored 20
// style still reads 16, while the 14 style, first read now, gets 14.
test('a style keeps the scale of its first use', () => {
  AutoSize.scaleRate = 300 / 375;
  expect(styles.text_style_20_bold.fontSize).toBeCloseTo(16);
  expect(styles.card_decoration_radius_12.borderRadius).toBeCloseTo(9.6);
  AutoSize.scaleRate = 1;
  expect(styles.text_style_20_bold.fontSize).toBeCloseTo(16);
  expect(styles.text_style_14.fontSize).toBe(14);
});
