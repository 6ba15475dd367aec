/** @jest-environment node */
import { CubicCurve } from './cubic-curve';

describe('CubicCurve.easeOut', () => {
  it.each([
    [0, 0],
    [0.3, 0.445],
    [0.35, 0.509],
    [0.5, 0.685],
    [1, 1],
    [-2, 0],
    [3, 1],
  ])('at %s is about %s', (t, y) => {
    expect(CubicCurve.easeOut.transform(t)).toBeCloseTo(y, 2);
  });

  it('rises steadily', () => {
    const ys = Array.from({ length: 21 }, (_, i) => CubicCurve.easeOut.transform(i / 20));
    expect(ys.every((y, i) => i === 0 || y > ys[i - 1])).toBe(true);
  });
});
