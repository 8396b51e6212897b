/*
 * Checks the helpers behind the profile pages, mostly as tables of input and expected result:
 * counting and cutting text, filtering phone input, reading an upload answer and drawing the
 * avatar mask. The painter needs no real canvas, because RecordingCanvas takes the place of the 2D
 * context and turns each drawing into a line of text to compare.
 */
import { dropTrailingNonDigit, graphemeCount, limitGraphemes, phoneLengthOk } from './edit_rules';
import { phoneInputText } from './edit_phone_number_page';
import { AvatarMaskPainter, type MaskCanvas } from './avatar_mask_painter';
import { phoneText } from './personal_information_page';
import { uploadedUrl } from './avatar_submit';

describe('characters as the user sees them', () => {
  // Counting by string length would fail here: the letter e with two marks is three UTF-16 units
  // but one character to the user.
  test.each<[string, string, number]>([
    ['latin', 'Ayu', 3],
    ['an emoji with a skin tone and a family emoji', '👍🏽👨‍👩‍👧', 2],
    ['combining marks', 'Nguyễn', 6],
    ['a letter with two combining marks', 'e\u0301\u0323', 1],
    ['right-to-left text', 'سارة', 4],
    ['Thai with marks above the letters', 'ที่นี่', 2],
  ])('%s', (_name, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  test('a limit cuts between characters, never inside one', () => {
    // One flag is four UTF-16 units, so 31 flags are 124 units, and the cut to 30 characters has
    // to end at unit 120.
    const flags = '🇮🇩'.repeat(31);
    expect(graphemeCount(limitGraphemes(flags, 30))).toBe(30);
    expect(limitGraphemes(flags, 30)).toBe('🇮🇩'.repeat(30));
    expect(limitGraphemes('Ayu', 30)).toBe('Ayu');
  });
});

describe('phone input', () => {
  // The input is cut to 20 characters first and filtered afterwards. The pasted markup has 13
  // characters, so nothing is cut and the filter leaves 0812. In 8a1 the last character is a
  // digit, so it is the filter that removes the letter.
  test.each<[string, string, boolean, string]>([
    ['a letter after two digits is taken off on Android', '81a', true, '81'],
    ['an emoji after digits is taken off whole', '81😀', true, '81'],
    ['deleting the only digit leaves it empty', '', true, ''],
    ['digits stay', '812', true, '812'],
    // Digits only on every platform: a pasted letter, markup or a direction mark never stays.
    ['elsewhere a letter is taken off too', '81a', false, '81'],
    ['pasted markup and marks are taken off', '<b>08\u202E12</b>\u0000', false, '0812'],
    ['a letter inside pasted digits on Android', '8a1', true, '81'],
    ['a 21st character is refused', '123456789012345678901', false, '12345678901234567890'],
  ])('%s', (_name, typed, android, kept) => {
    expect(phoneInputText(typed, android)).toBe(kept);
  });

  test('only the last character is looked at', () => {
    expect(dropTrailingNonDigit('8a1')).toBe('8a1');
  });

  // The lengths 5, 6, 20 and 21 stand on either side of both bounds.
  test.each<[string, boolean]>([
    ['81234', false],
    ['812345', true],
    ['81234567890123456789', true],
    ['812345678901234567890', false],
  ])('a phone of %j has a good length: %s', (phone, ok) => {
    expect(phoneLengthOk(phone)).toBe(ok);
  });

  test.each<[string | null, string | null]>([
    ['81234567890', '+62 81234567890'],
    ['', null],
    [null, null],
  ])('the phone row of %j', (phone, text) => {
    expect(phoneText(phone, '62')).toBe(text);
  });
});

// Only a non-empty string counts as an address. The null answer also checks that reading `url`
// from it does not throw.
test.each<[unknown, string | null]>([
  [{ url: 'http://127.0.0.1/uploads/1/a.jpg' }, 'http://127.0.0.1/uploads/1/a.jpg'],
  [{ url: '' }, null],
  [{ url: 5 }, null],
  [{}, null],
  [null, null],
])('upload answer %j gives url %j', (answer, url) => {
  expect(uploadedUrl(answer)).toBe(url);
});

/** Records what is drawn, with the composite mode of each drawing. */
class RecordingCanvas implements MaskCanvas {
  fillStyle: MaskCanvas['fillStyle'] = '#000';
  strokeStyle: MaskCanvas['strokeStyle'] = '#000';
  lineWidth = 1;
  globalCompositeOperation: GlobalCompositeOperation = 'source-over';
  readonly ops: string[] = [];
  private arcs: string[] = [];
  /**
   * As save and restore do nothing here, a mode stays until the painter sets another one; the
   * source-over recorded for the ring must therefore be set explicitly after destination-out.
   */
  save() {}
  restore() {}
  beginPath() {
    this.arcs = [];
  }
  arc(x: number, y: number, r: number) {
    // Three decimals hide floating-point noise in the radius, while the centre is recorded as it
    // is and must match exactly.
    this.arcs.push(`${x},${y},${r.toFixed(3)}`);
  }
  fill() {
    this.ops.push(`fill ${this.globalCompositeOperation} ${String(this.fillStyle)} ${this.arcs.join(';')}`);
  }
  stroke() {
    this.ops.push(
      `stroke ${this.globalCompositeOperation} ${String(this.strokeStyle)} w${this.lineWidth.toFixed(3)} ${this.arcs.join(';')}`,
    );
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.ops.push(`rect ${this.globalCompositeOperation} ${String(this.fillStyle)} ${x},${y},${w},${h}`);
  }
}

describe('AvatarMaskPainter', () => {
  // The sizes grow with width / 375. At 390 the factor is 1.04, so the hole is 170.5 * 1.04 =
  // 177.32 and the ring 2 * 1.04 = 2.08 wide.
  test.each<[number, number, number, number, number]>([
    // width, hole radius, ring circle, ring width, inner edge of the ring
    [375, 170.5, 169.5, 2, 168.5],
    [390, 177.32, 176.28, 2.08, 175.24],
    [750, 341, 339, 4, 337],
  ])('at %d wide: hole %d, ring on %d, %d wide', (width, hole, ring, ringWidth, inner) => {
    const p = new AvatarMaskPainter(width);
    expect(p.radius).toBeCloseTo(hole, 6);
    expect(p.ringRadius).toBeCloseTo(ring, 6);
    expect(p.ringWidth).toBeCloseTo(ringWidth, 6);
    expect(p.ringRadius - p.ringWidth / 2).toBeCloseTo(inner, 6);
    // The ring's outer edge lies on the hole's edge.
    expect(p.ringRadius + p.ringWidth / 2).toBeCloseTo(p.radius, 6);
    expect(p.shouldRepaint()).toBe(false);
  });

  test('darkens everything by half, clears the centred disc, then strokes the white ring', () => {
    const canvas = new RecordingCanvas();
    new AvatarMaskPainter(390).paint(canvas, { width: 390, height: 844 });
    // The order matters: `copy` replaces whatever was there, and the ring, reaching from 175.24 to
    // 177.32, lies within the cleared disc, so it would be erased if it were drawn before the
    // disc.
    expect(canvas.ops).toEqual([
      'rect copy rgba(0, 0, 0, 0.5) 0,0,390,844',
      'fill destination-out #000000 195,422,177.320',
      'stroke source-over #FFFFFF w2.080 195,422,176.280',
    ]);
  });
});
