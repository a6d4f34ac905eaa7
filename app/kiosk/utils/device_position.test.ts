/*
 * Checks how stored position texts become hints and glyphs, which values give no hint, and that
 * written texts can be read again.
 */
import { describe, expect, it } from 'vitest';
import { deviceHintGlyph, devicePositionValue, readDevicePosition } from './device_position';

describe('device position', () => {
  // Coordinates are held between 0.1 and 0.9, so 0.95 reads as 0.9. In the last row the comma
  // inside the percent text splits it too, leaving "Position (50%" as direction, which gets the
  // chip glyph.
  it.each([
    ['0.95,0.5,RIGHT', { x: 0.9, y: 0.5, direction: 'RIGHT' }, 59496],
    ['0.5,0.05', { x: 0.5, y: 0.1, direction: 'UP' }, 59495],
    ['0.02,0.97,DOWN', { x: 0.1, y: 0.9, direction: 'DOWN' }, 59497],
    ['abc,0.3,left', { x: 0.5, y: 0.3, direction: 'left' }, 59494],
    ['0.5,0.5,Position (50%, 50%)', { x: 0.5, y: 0.5, direction: 'Position (50%' }, 59431],
  ])('reads %s', (value, hint, glyph) => {
    const read = readDevicePosition(value);
    expect(read).toEqual(hint);
    expect(deviceHintGlyph(read!.direction)).toBe(glyph);
  });

  it.each([undefined, null, '', '0.4'])('gives no hint for %s', (value) => {
    expect(readDevicePosition(value)).toBeNull();
  });

  // y is tested before x, so 0.1,0.9 gives DOWN although x is near an edge too.
  it.each([
    [0.5, 0.5, '0.5,0.5,Position (50%, 50%)'],
    [0.3, 0.1, '0.3,0.1,UP'],
    [0.1, 0.9, '0.1,0.9,DOWN'],
    [0.1, 0.5, '0.1,0.5,LEFT'],
    [1, 0.5, '1.0,0.5,RIGHT'],
    [1 / 38, 0.5, '0.02631578947368421,0.5,LEFT'],
    [0.345, 0.675, '0.345,0.675,Position (35%, 68%)'],
  ])('writes %s, %s as %s, which reads back', (x, y, text) => {
    expect(devicePositionValue(x, y)).toBe(text);
    expect(readDevicePosition(text)).not.toBeNull();
  });
});
