/*
 * Pins stringHash to fixed values, from the empty text's 1 to a surrogate pair, and checks its
 * range on longer texts.
 */
import { describe, expect, it } from 'vitest';
import { stringHash } from './string_hash';

describe('stringHash', () => {
  // Worked out from the definition by a separate implementation.
  it.each([
    ['', 1],
    ['10', 427031453],
    ['a', 170824770],
    ['7', 751425924],
    ['null', 987444055],
    ['Käse', 260877659],
    ['😀', 472421242],
  ])('stringHash(%j) = %d', (text, hash) => {
    expect(stringHash(text)).toBe(hash);
  });

  it('stays within 30 bits and above 0 for long texts', () => {
    for (const text of ['x'.repeat(10_000), '\uffff'.repeat(999), '/dws/kiosk/images/1234.png']) {
      const h = stringHash(text);
      expect(h).toBeGreaterThan(0);
      // The hash's last mask, 0x3fffffff, equals 2 ** 30 - 1, so even the largest result passes.
      expect(h).toBeLessThan(2 ** 30);
      expect(Number.isInteger(h)).toBe(true);
    }
  });
});
