import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { SettingsModel } from '../models/data/settings_model';
import { SettingsReader } from '../service/settings/settings_reader';
import { buildFallbackImage, getRandomFallbackImageAssetPath } from './fallback_image';

describe('fallback image', () => {
  it.each([
    [0, 'assets/images/demodata/demoproduct_01.png'],
    [0.5, 'assets/images/demodata/demoproduct_07.png'],
    [0.999999, 'assets/images/demodata/demoproduct_12.png'],
  ])('a random draw of %s picks %s', (draw, path) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(getRandomFallbackImageAssetPath()).toBe(path);
  });

  it.each([
    [true, 'assets/images/demodata/demoproduct_12.png'],
    [false, 'assets/images/placeholder.png'],
  ])('with demo mode %s shows %s, covering its box', (demoMode, src) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    vi.spyOn(SettingsReader, 'current').mockReturnValue(new SettingsModel({ demoMode }));
    const markup = renderToStaticMarkup(buildFallbackImage());
    expect(markup).toContain(`src="${src}"`);
    expect(markup).toContain('object-fit:cover');
  });
});
