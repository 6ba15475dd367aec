/** A cubic Bézier easing curve through (0, 0), (a, b), (c, d) and (1, 1), as CSS cubic-bezier. */
export class CubicCurve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  /** Eases out: cubic-bezier(0, 0, 0.58, 1). */
  static readonly easeOut = new CubicCurve(0, 0, 0.58, 1);

  private static _evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /** The curve's value at t (clamped to 0..1). */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisect for the parameter whose x is t, then read y there.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      const x = CubicCurve._evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-9) return CubicCurve._evaluate(this.b, this.d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return CubicCurve._evaluate(this.b, this.d, (lo + hi) / 2);
  }
}
