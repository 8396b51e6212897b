// Exact decimal arithmetic for money and points: a number enters by its shortest
// decimal text (0.29 is 29/100, not the binary value just below it) and stays a
// fraction of two big integers until it is cut, rounded or written out.
export class Decimal {
  private constructor(
    readonly num: bigint,
    readonly den: bigint,
  ) {}

  static readonly zero = new Decimal(0n, 1n);

  /** A finite number by its shortest decimal text; NaN and infinities are refused. */
  static from(value: number): Decimal {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(String(value));
    if (!m) throw new RangeError(`unreadable number: ${value}`);
    const frac = m[3] ?? '';
    const exp = Number(m[4] ?? 0) - frac.length;
    let num = BigInt(m[2] + frac);
    let den = 1n;
    if (exp >= 0) num *= 10n ** BigInt(exp);
    else den = 10n ** BigInt(-exp);
    return Decimal.of(m[1] === '-' ? -num : num, den);
  }

  static of(num: bigint, den: bigint): Decimal {
    if (den === 0n) throw new RangeError('division by zero');
    if (den < 0n) {
      num = -num;
      den = -den;
    }
    const g = gcd(num < 0n ? -num : num, den);
    return g > 1n ? new Decimal(num / g, den / g) : new Decimal(num, den);
  }

  times(other: Decimal | number): Decimal {
    const o = other instanceof Decimal ? other : Decimal.from(other);
    return Decimal.of(this.num * o.num, this.den * o.den);
  }

  div(other: Decimal | number): Decimal {
    const o = other instanceof Decimal ? other : Decimal.from(other);
    return Decimal.of(this.num * o.den, this.den * o.num);
  }

  get negative(): boolean {
    return this.num < 0n;
  }

  /** Cut toward zero. */
  trunc(): bigint {
    return this.num / this.den;
  }

  floor(): bigint {
    const q = this.num / this.den;
    return this.num < 0n && q * this.den !== this.num ? q - 1n : q;
  }

  ceil(): bigint {
    const q = this.num / this.den;
    return this.num > 0n && q * this.den !== this.num ? q + 1n : q;
  }

  /** Kept to `digits` decimals, cut toward zero. */
  truncTo(digits: number): Decimal {
    const p = 10n ** BigInt(digits);
    return Decimal.of((this.num * p) / this.den, p);
  }

  /** Kept to `digits` decimals, halves away from zero. */
  roundTo(digits: number): Decimal {
    const p = 10n ** BigInt(digits);
    const scaled = this.num * p;
    const abs = scaled < 0n ? -scaled : scaled;
    const q = (2n * abs + this.den) / (2n * this.den);
    return Decimal.of(scaled < 0n ? -q : q, p);
  }

  toNumber(): number {
    return Number(this.num) / Number(this.den);
  }

  /** Integer part and fraction digits (at most `maxDigits`, trailing zeros dropped), after cutting. */
  parts(maxDigits: number): { negative: boolean; int: string; frac: string } {
    const cut = this.truncTo(maxDigits);
    const abs = cut.num < 0n ? -cut.num : cut.num;
    const p = 10n ** BigInt(maxDigits);
    const scaled = (abs * p) / cut.den;
    const int = (scaled / p).toString();
    const frac = maxDigits > 0 ? (scaled % p).toString().padStart(maxDigits, '0').replace(/0+$/, '') : '';
    return { negative: cut.num < 0n && (int !== '0' || frac !== ''), int, frac };
  }
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a === 0n ? 1n : a;
}
