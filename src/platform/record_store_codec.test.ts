/*
 * Checks that values written one after another by `BinaryWriter` come back from `BinaryReader` in
 * the same order, and that `skip` moves as far as `read` would. Several values share one buffer,
 * so a value that took a byte too many or too few would upset those behind it.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter } from './record_store_codec';

describe('tagged values', () => {
  it('round-trip every kind the adapters use', () => {
    const w = new BinaryWriter();
    const at = new Date(2026, 1, 3, 4, 5, 6, 7);
    for (const v of ['héllo', '', 42, -1, 1.5, true, null, at, ['a', '', 'ç']]) w.write(v);
    const r = new BinaryReader(w.toBytes());
    expect([r.read(), r.read(), r.read(), r.read(), r.read(), r.read(), r.read(), r.read(), r.read()]).toEqual([
      'héllo',
      '',
      42,
      -1,
      1.5,
      true,
      null,
      at,
      ['a', '', 'ç'],
    ]);
    expect(r.availableBytes).toBe(0);
    expect(() => r.read()).toThrow(RangeError);
  });

  it('round-trip texts of every length and kind of character, on either side of the short-text path', () => {
    const texts = [
      ...[0, 1, 255, 256, 257, 4000].map((n) => 'a'.repeat(n)),
      'abcé',
      `${'a'.repeat(255)}é`,
      'é'.repeat(300),
      'line 价格 ✓ \u{1F600}',
      '\u007f\u0080',
      '\ud800 alone',
    ];
    const w = new BinaryWriter(8);
    for (const t of texts) w.write(t);
    w.write(texts);
    const r = new BinaryReader(w.toBytes());
    const back = texts.map(() => r.read());
    // A lone surrogate has no UTF-8 form and comes back as U+FFFD, so the expected texts make the
    // same trip through the platform's encoder and decoder.
    expect(back).toEqual(texts.map((t) => new TextDecoder().decode(new TextEncoder().encode(t))));
    expect(r.read()).toEqual(back);
  });

  it('pass over one value of every kind, leaving the next in place', () => {
    const values = ['héllo', 42, 1.5, true, null, new Date(5), ['a', 'ç']];
    const w = new BinaryWriter();
    for (const v of values) {
      w.write(v);
      w.write('next');
    }
    const r = new BinaryReader(w.toBytes());
    for (let i = 0; i < values.length; i++) {
      r.skip();
      expect(r.read()).toBe('next');
    }
    expect(r.availableBytes).toBe(0);
    expect(() => new BinaryReader(new Uint8Array([9])).skip()).toThrow('unknown value tag');
    // Tag 4 with length 9 promises nine bytes and one follows: `skip` must check lengths too, not
    // move past the end.
    expect(() => new BinaryReader(new Uint8Array([4, 9, 0, 0, 0, 1])).skip()).toThrow(RangeError);
  });
});
