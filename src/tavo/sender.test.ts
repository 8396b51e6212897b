import { afterEach, expect, it, vi } from 'vitest';
import { gunzipSync, gzipSync } from 'fflate';
import { gzipStored } from './sender';

afterEach(() => vi.useRealTimers());

it.each([0, 1, 1000, 65_535, 65_536, 200_000])('writes %i bytes as gzip at level 0 does, byte for byte', (n) => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 8, 0, 0, 700) });
  const data = Uint8Array.from({ length: n }, (_, i) => (i * 131 + (i >>> 8)) & 0xff);
  const body = gzipStored(data);
  expect(body).toEqual(gzipSync(data, { level: 0 }));
  expect(gunzipSync(body)).toEqual(data);
});
