/*
 * Checks the sizes AdaptiveTextSize derives from the screen width. Each row resizes the shared
 * scale and then reads the static getters, which compute from the width at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DESIGN_HEIGHT, DESIGN_WIDTH, scale } from '../../platform/scale';
import { AdaptiveTextSize } from './adaptive_text_size';

afterEach(() => scale.resize(DESIGN_WIDTH, DESIGN_HEIGHT));

describe('AdaptiveTextSize', () => {
  // The rows reach both ends of each clamp: 2000 / 1024 is about 1.95 and is cut to 1.2, 601 /
  // 1024 is raised to 0.8, 600 / 375 = 1.6 is cut to 1.15, and 300 / 375 = 0.8 is raised to 0.85.
  it.each([
    // width, tablet, factor, bodyLarge, iconMedium, paddingSmall
    [1080, true, 1080 / 1024, (1080 / 1024) * 20, (1080 / 1024) * 24, (1080 / 1024) * 8],
    [2000, true, 1.2, 24, 28.8, 9.6],
    [601, true, 0.8, 16, 19.2, 6.4],
    [600, false, 1.15, 18.4, 25.3, 6.9],
    [400, false, 400 / 375, (400 / 375) * 16, (400 / 375) * 22, (400 / 375) * 6],
    [300, false, 0.85, 13.6, 18.7, 5.1],
  ])('at width %s: tablet %s, factor %s, bodyLarge %s', (width, tablet, factor, bodyLarge, iconMedium, paddingSmall) => {
    scale.resize(width, 1900);
    expect(AdaptiveTextSize.isTablet).toBe(tablet);
    expect(AdaptiveTextSize.scaleFactor).toBeCloseTo(factor, 10);
    expect(AdaptiveTextSize.bodyLarge).toBeCloseTo(bodyLarge, 10);
    expect(AdaptiveTextSize.body).toBeCloseTo(factor * 14, 10);
    expect(AdaptiveTextSize.iconMedium).toBeCloseTo(iconMedium, 10);
    expect(AdaptiveTextSize.paddingSmall).toBeCloseTo(paddingSmall, 10);
    expect(AdaptiveTextSize.radiusMedium).toBeCloseTo(paddingSmall, 10);
  });
});
