import { scale } from '../../platform/scale';

export enum DeviceType {
  phone = 'phone',
  tablet = 'tablet',
  desktop = 'desktop',
}

export const deviceTypeText = (t: DeviceType): string => `DeviceType.${t}`;

/** A logical screen size in CSS pixels. */
export interface LogicalSize {
  width: number;
  height: number;
}

/** The current logical screen size; observable once the root has attached the scaling to the window. */
export const currentLogicalSize = (): LogicalSize => ({ width: scale.width, height: scale.height });

/** Classifies by the shorter side: above 900 desktop, above 600 tablet, else phone. */
export function getDeviceType(size: LogicalSize = currentLogicalSize()): DeviceType {
  const shortest = Math.min(size.width, size.height);
  if (shortest > 900) return DeviceType.desktop;
  if (shortest > 600) return DeviceType.tablet;
  return DeviceType.phone;
}
