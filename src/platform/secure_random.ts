// Cryptographically secure random numbers; there is no weaker fallback.
export interface SecureRandom {
  /** A uniform integer from 0 up to, not including, `max` (1 to 2^32). */
  nextInt(max: number): number;
}

export class CryptoSecureRandom implements SecureRandom {
  private readonly buffer = new Uint32Array(1);

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > 2 ** 32) throw new RangeError(`max must be an integer from 1 to 2^32: ${max}`);
    const c = globalThis.crypto as Crypto | undefined;
    if (typeof c?.getRandomValues !== 'function') throw new Error('No secure random generator on this platform');
    // Draws above the last whole multiple of max are redrawn, so every value is equally likely.
    const limit = 2 ** 32 - (2 ** 32 % max);
    for (;;) {
      c.getRandomValues(this.buffer);
      if (this.buffer[0] < limit) return this.buffer[0] % max;
    }
  }
}

let current: SecureRandom | null = null;

export function secureRandom(): SecureRandom {
  current ??= new CryptoSecureRandom();
  return current;
}

/** Tests: the generator; null restores the platform's. */
export function setSecureRandom(next: SecureRandom | null): void {
  current = next;
}
