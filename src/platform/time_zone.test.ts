/*
 * Checks when the zone name is read afresh and which source supplies it, counting date formats
 * through a spy. Times are passed in, so no clock is faked; the module's kept name outlives each
 * test, so the cases need times far apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readTimeZone } from './time_zone';

describe('readTimeZone', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads the zone once a minute, and again when the clock went back', () => {
    const zones = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura', 'Asia/Bangkok'];
    // A call is recorded before its implementation runs, so the first format gets index 0.
    const made = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zones[made.mock.calls.length - 1] }) }) as Intl.DateTimeFormat);
    const t0 = 1_000_000_000;
    expect(readTimeZone(t0)).toBe('Asia/Jakarta');
    expect(readTimeZone(t0 + 59_999)).toBe('Asia/Jakarta');
    expect(made).toHaveBeenCalledTimes(1);
    expect(readTimeZone(t0 + 60_000)).toBe('Asia/Makassar');
    // The last read was at t0 + 60_000, so the elapsed time is -59_000; only the backward-clock
    // check forces this read.
    expect(readTimeZone(t0 + 1_000)).toBe('Asia/Jayapura');
    expect(made).toHaveBeenCalledTimes(3);
  });

  it.each([
    // Each case reads on a day of its own, so the name kept by the one before is not used.
    ['the engine has a clock with the zone', 1, { Now: { timeZoneId: () => 'Asia/Makassar' } }, 'Asia/Makassar', 0],
    ['the clock names no zone', 2, { Now: { timeZoneId: () => '' } }, 'Asia/Jakarta', 1],
    ['the engine has no such clock', 3, undefined, 'Asia/Jakarta', 1],
  ])('%s: the name comes from it, else from a date format', (_name, day, temporal, zone, formats) => {
    vi.stubGlobal('Temporal', temporal);
    const made = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: 'Asia/Jakarta' }) }) as Intl.DateTimeFormat);
    expect(readTimeZone(2_000_000_000 + day * 86_400_000)).toBe(zone);
    // Zero shows that a name from the clock spares making a date format.
    expect(made).toHaveBeenCalledTimes(formats);
  });
});
