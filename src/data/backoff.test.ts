/*
 * Pins the spread wait to exact values with a fixed random source, then checks the bounds and
 * variety of real draws.
 */
import { withJitter } from './backoff';

describe('withJitter', () => {
  // The wait is ms × (1 − 0.5 × random): 60,000 at 0.25 gives 60,000 × 0.875 = 52,500.
  it.each([
    [1_000, 0, 1_000],
    [1_000, 0.5, 750],
    [1_000, 0.99, 505],
    [60_000, 0.25, 52_500],
    // A random source out of range never gives a negative or longer wait.
    [1_000, -1, 1_000],
    [1_000, 2, 500],
  ])('spreads %i ms with random %f to %i ms', (ms, random, expected) => {
    expect(withJitter(ms, () => random)).toBe(expected);
  });

  it('spreads waits over the upper half, so retries of many phones fall apart', () => {
    const waits = Array.from({ length: 200 }, () => withJitter(8_000));
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(4_000);
    expect(Math.max(...waits)).toBeLessThanOrEqual(8_000);
    expect(new Set(waits).size).toBeGreaterThan(50);
  });
});
