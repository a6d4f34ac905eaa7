/*
 * Checks how a screen size maps to a device type, passing sizes explicitly so that the shared
 * scale plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType, deviceTypeText, getDeviceType } from './device_type';

describe('getDeviceType', () => {
  // Only the shorter side counts, so 1900 × 700 is a tablet, and swapping 800 and 1280 changes
  // nothing. Both limits are exclusive: 600 is still a phone and 900 still a tablet.
  it.each([
    { width: 800, height: 1280, type: DeviceType.tablet },
    { width: 1280, height: 800, type: DeviceType.tablet },
    { width: 600, height: 1000, type: DeviceType.phone },
    { width: 601, height: 1000, type: DeviceType.tablet },
    { width: 900, height: 1600, type: DeviceType.tablet },
    { width: 901, height: 1600, type: DeviceType.desktop },
    { width: 1200, height: 1900, type: DeviceType.desktop },
    { width: 1900, height: 700, type: DeviceType.tablet },
    { width: 360, height: 640, type: DeviceType.phone },
  ])('$width × $height is $type', ({ width, height, type }) => {
    expect(getDeviceType({ width, height })).toBe(type);
  });

  it('writes its text form with the enumeration name', () => {
    expect([DeviceType.phone, DeviceType.tablet, DeviceType.desktop].map(deviceTypeText)).toEqual([
      'DeviceType.phone',
      'DeviceType.tablet',
      'DeviceType.desktop',
    ]);
  });
});
