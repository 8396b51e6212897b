// Random ids: a version-4 UUID in its lower-case 36-character form. crypto.randomUUID
// exists only in secure contexts, so the bytes come from getRandomValues where it is
// missing, and from Math.random only where there is no crypto at all.
function randomBytes(n: number): Uint8Array {
  const c = globalThis.crypto as Crypto | undefined;
  if (typeof c?.getRandomValues === 'function') return c.getRandomValues(new Uint8Array(n));
  return Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256));
}

export function uuidV4(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
