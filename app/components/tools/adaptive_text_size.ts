import type { Argb } from './color';
import { currentLogicalSize } from './device_type';

/** A plain text style: weight and size in logical pixels, and a colour when one is set. */
export interface PlainTextStyle {
  fontWeight: number;
  fontSize: number;
  color?: Argb;
}

const clamp = (x: number, min: number, max: number): number => Math.min(max, Math.max(min, x));

/** Sizes of the on-screen text keyboard, from the logical screen width (not the design units). */
export class AdaptiveTextSize {
  static get screenWidth(): number {
    return currentLogicalSize().width;
  }

  static get isTablet(): boolean {
    return AdaptiveTextSize.screenWidth > 600;
  }

  static get scaleFactor(): number {
    const width = AdaptiveTextSize.screenWidth;
    return AdaptiveTextSize.isTablet ? clamp(width / 1024, 0.8, 1.2) : clamp(width / 375, 0.85, 1.15);
  }

  private static sized(tablet: number, phone: number): number {
    return AdaptiveTextSize.scaleFactor * (AdaptiveTextSize.isTablet ? tablet : phone);
  }

  static get bodyLarge(): number {
    return AdaptiveTextSize.sized(20, 16);
  }

  static get body(): number {
    return AdaptiveTextSize.scaleFactor * 14;
  }

  static get iconMedium(): number {
    return AdaptiveTextSize.sized(24, 22);
  }

  static get paddingSmall(): number {
    return AdaptiveTextSize.sized(8, 6);
  }

  static get radiusMedium(): number {
    return AdaptiveTextSize.sized(8, 6);
  }

  /** A plain style of that weight and size (no font family), coloured when a colour is given. */
  static textStyle(fontWeight: number, fontSize: number, { color }: { color?: Argb } = {}): PlainTextStyle {
    return color === undefined ? { fontWeight, fontSize } : { fontWeight, fontSize, color };
  }
}
