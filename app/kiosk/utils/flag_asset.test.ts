/*
 * Checks which flag a language button gets, with the device's locale set by replacing the global
 * navigator, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getFlagAsset } from './flag_asset';

afterEach(() => vi.unstubAllGlobals());

describe('getFlagAsset', () => {
  // The device's country matters for "de" alone, and a country without its own entry, such as US,
  // gives the German flag. Codes are case-sensitive, so "DE" gets the placeholder, and
  // "constructor" makes sure that names inherited from Object.prototype do not count as entries.
  it.each([
    ['de', 'de-AT', 'assets/flags/at.jpg'],
    ['de', 'de-CH', 'assets/flags/ch.jpg'],
    ['de', 'de_LI', 'assets/flags/li.jpg'],
    ['de', 'de-DE', 'assets/flags/de.jpg'],
    ['de', 'en-US', 'assets/flags/de.jpg'],
    ['de', 'de', 'assets/flags/de.jpg'],
    ['en', 'de-AT', 'assets/flags/en.jpg'],
    ['fr', 'de-CH', 'assets/flags/fr.jpg'],
    ['es', 'de-AT', 'assets/flags/es.jpg'],
    ['it', 'de-CH', 'assets/flags/it.jpg'],
    ['nl', 'de-AT', 'assets/flags/nl.jpg'],
    ['pl', 'pl-PL', 'assets/images/placeholder.png'],
    ['DE', 'de-AT', 'assets/images/placeholder.png'],
    ['', 'de-AT', 'assets/images/placeholder.png'],
    ['constructor', 'de-AT', 'assets/images/placeholder.png'],
  ])('%j on a device in %s → %s', (code, device, asset) => {
    vi.stubGlobal('navigator', { language: device });
    expect(getFlagAsset(code)).toBe(asset);
  });

  it('shows the German flag when the platform reports no locale', () => {
    vi.stubGlobal('navigator', undefined);
    expect(getFlagAsset('de')).toBe('assets/flags/de.jpg');
  });
});
