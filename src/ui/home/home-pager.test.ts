/*
 * Checks the pager's easing curve by its values alone, without a page or timers.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from './home-pager';

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('passes through (%f, %f)', (time, progress) => {
    // The curve is solved by repeated halving, so results are compared within a small tolerance.
    expect(easeInOut(time)).toBeCloseTo(progress, 4);
  });

  it('starts and ends slowly, and never goes back', () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]!);
    // Steady movement would give 0.1 and 0.9.
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
  });
});
