import { afterEach, describe, expect, it, vi } from 'vitest';
import { readTimeZone } from './time_zone';

describe('readTimeZone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the zone once a minute, and again when the clock went back', () => {
    const zones = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura', 'Asia/Bangkok'];
    const made = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zones[made.mock.calls.length - 1] }) }) as Intl.DateTimeFormat);
    const t0 = 1_000_000_000;
    expect(readTimeZone(t0)).toBe('Asia/Jakarta');
    expect(readTimeZone(t0 + 59_999)).toBe('Asia/Jakarta');
    expect(made).toHaveBeenCalledTimes(1);
    expect(readTimeZone(t0 + 60_000)).toBe('Asia/Makassar');
    expect(readTimeZone(t0 + 1_000)).toBe('Asia/Jayapura');
    expect(made).toHaveBeenCalledTimes(3);
  });
});
