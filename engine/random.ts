// The one random generator of a run: seeded explicitly, so every launch draws the same numbers.

const TWO_POW_32 = 4294967296;

export class Random {
  /** Kept in a typed array: a 32-bit state stored in a plain field would be boxed anew at every draw. */
  private readonly state = new Uint32Array(1);

  constructor(seed: number) {
    this.state[0] = seed >>> 0;
  }

  /** The next 32-bit draw (mulberry32). */
  private next(): number {
    const t0 = (this.state[0]! + 0x6d2b79f5) >>> 0;
    this.state[0] = t0;
    let t = t0;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A real in [a, b]; both ends can come up. */
  real(a: number, b: number): number {
    return a + (b - a) * (this.next() / (TWO_POW_32 - 1));
  }

  /**
   * Whether a real drawn from [a, b] exceeds `limit`: the same one draw as `real`, answered as a flag,
   * since a fractional result handed back to a caller that does not inline the call is boxed anew.
   */
  realAbove(a: number, b: number, limit: number): boolean {
    return this.real(a, b) > limit;
  }

  /** A whole number from a to b inclusive, after cutting both bounds toward zero. */
  whole(a: number, b: number): number {
    let lo = Math.trunc(a);
    let hi = Math.trunc(b);
    if (hi < lo) {
      const t = lo;
      lo = hi;
      hi = t;
    }
    return lo + Math.floor((this.next() / TWO_POW_32) * (hi - lo + 1));
  }
}
