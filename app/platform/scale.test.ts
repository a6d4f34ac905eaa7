/*
 * Checks the design-unit conversions at three sizes; at 1080 × 1520 the scales are 0.9 and 0.8, so
 * r takes the smaller and sp the width's.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScale } from './scale';

describe('ScreenScale', () => {
  it.each([
    { width: 1200, height: 1900, w: 100, h: 100, r: 100, sp: 100 },
    { width: 600, height: 1900, w: 50, h: 100, r: 50, sp: 50 },
    { width: 1080, height: 1520, w: 90, h: 80, r: 80, sp: 90 },
  ])('$width × $height', ({ width, height, ...expected }) => {
    const s = new ScreenScale();
    s.resize(width, height);
    expect({ w: s.w(100), h: s.h(100), r: s.r(100), sp: s.sp(100) }).toEqual(expected);
  });
});
