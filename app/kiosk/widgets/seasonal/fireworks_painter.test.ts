/*
 * Checks the timing, easing and star generation behind the fireworks without drawing a frame. Each
 * function tested depends on its arguments alone, so the cases pass in times and seeds directly
 * and need no clock or canvas.
 */
import { describe, expect, it } from 'vitest';
import { burst, CYCLE_MS, easeIn, easeOut, easeOutCubic, makeSparkles, particleSize, SHOWS, showPhase } from './fireworks_painter';

const phasesAt = (t: number) => SHOWS.map((s) => showPhase(t, s.offsetMs).phase);

describe('the fireworks schedule', () => {
  it('at t = 0 the shows stand at different points of their cycles', () => {
    // At t = 0 a show with offset o stands at 8400 − o: offset 2500 gives 5900, p ≈ 0.70, the
    // afterglow.
    expect(phasesAt(0)).toEqual(['ascent', 'rest', 'rest', 'rest', 'afterglow', 'burst', 'burst', 'burst', 'ascent', 'ascent']);
    // The tenth (offset 7000) is 1.4 s into its ascent.
    expect(showPhase(0, 7000).p * CYCLE_MS).toBeCloseTo(1400, 6);
  });

  it.each([
    [0, 0, 'ascent'],
    [2351, 0, 'ascent'],
    [2352, 0, 'burst'],
    [4871, 0, 'burst'],
    [4872, 0, 'afterglow'],
    [6216, 0, 'rest'],
    [8399, 0, 'rest'],
    [8400, 0, 'ascent'],
    [400, 400, 'ascent'],
    [399, 400, 'rest'],
  ])('at t = %i a show of offset %i is in its %s', (t, offset, phase) => {
    // The borders are 0.28, 0.58 and 0.74 of 8400, so 2352, 4872 and 6216, each belonging to the
    // later phase. One millisecond before its offset, a show wraps round to 8399.
    expect(showPhase(t, offset).phase).toBe(phase);
  });

  it('repeats every 8.4 s', () => {
    for (const t of [0, 1234, 5000, 8399]) expect(phasesAt(t + 3 * CYCLE_MS)).toEqual(phasesAt(t));
  });

  it('a burst begins at p = 0.28 with the flash at radius 22.8 and alpha 31, the particles at sizes 2.2, 3.1, 4.0 by turns', () => {
    const start = burst(0.28);
    expect(start.spread).toBe(0);
    expect(start.fade).toBe(0);
    expect(start.flashRadius).toBeCloseTo(22.8, 10);
    // 0.12 × 255 = 30.6, rounded.
    expect(start.flashAlpha).toBe(31);
    expect([0, 1, 2, 3].map((j) => particleSize(j, 0))).toEqual([2.2, 2.2 + 0.9, 2.2 + 1.8, 2.2]);
  });

  it('eases on the standard curves and leaves 0 and 1 alone', () => {
    for (const curve of [easeOut, easeIn, easeOutCubic]) expect([curve(0), curve(1)]).toEqual([0, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeIn(0.5)).toBeLessThan(0.5);
    // One digit of precision, because the Bézier only comes near the true cubic 1 − (1 − 0.5)³ =
    // 0.875.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 1);
  });

  it('draws 25 stars from one seed, within their ranges', () => {
    const stars = makeSparkles(42);
    expect(stars).toHaveLength(25);
    // Each call starts a new generator, so no state carries over from the first.
    expect(makeSparkles(42)).toEqual(stars);
    for (const s of stars) {
      expect(s.xFraction).toBeGreaterThanOrEqual(0);
      expect(s.xFraction).toBeLessThan(1);
      expect(s.phase).toBeLessThan(2 * Math.PI);
      expect(s.radius).toBeGreaterThanOrEqual(0.9);
      expect(s.radius).toBeLessThan(2.5);
    }
  });
});
