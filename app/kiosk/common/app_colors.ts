import type { Argb } from '../../components/tools/color';
import { ConfigController } from '../controller/config_controller';

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

const channels = (c: Argb): [number, number, number, number] => [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

/** Every channel (alpha included) `t` of the way from `from` to `to`, each rounded to the nearest step. */
function blend(from: Argb, to: Argb, t: number): Argb {
  const a = channels(from);
  const b = channels(to);
  const [alpha, red, green, blue] = a.map((v, i) => Math.round(v + (b[i]! - v) * t)) as [number, number, number, number];
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** A channel 0…255 linearised as WCAG 2.0 defines it. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The colours the back office configures, read at every use, with their blends and a contrasting text colour. */
export class AppColors {
  static readonly fallbackPrimary: Argb = 0xff06417d;
  static readonly fallbackSecondary: Argb = 0xffec6726;
  static readonly fallbackAccent1: Argb = 0xffedb332;
  static readonly fallbackAccent2: Argb = WHITE;
  static readonly fallbackBackground: Argb = 0xfff0f0f0;

  static get primary(): Argb {
    return AppColors.getColor(ConfigController.to.colorPrimary, AppColors.fallbackPrimary);
  }

  static get secondary(): Argb {
    return AppColors.getColor(ConfigController.to.colorSecondary, AppColors.fallbackSecondary);
  }

  static get accent1(): Argb {
    return AppColors.getColor(ConfigController.to.colorAccent1, AppColors.fallbackAccent1);
  }

  static get accent2(): Argb {
    return AppColors.getColor(ConfigController.to.colorAccent2, AppColors.fallbackAccent2);
  }

  static get background(): Argb {
    return AppColors.getColor(ConfigController.to.colorBackground, AppColors.fallbackBackground);
  }

  static get primaryLight(): Argb {
    return blend(AppColors.primary, WHITE, 0.5);
  }

  static get accent2Light(): Argb {
    return blend(AppColors.accent2, WHITE, 0.5);
  }

  static get accent2Dark(): Argb {
    return blend(AppColors.accent2, BLACK, 0.2);
  }

  static get backgroundLight(): Argb {
    return blend(AppColors.background, WHITE, 0.5);
  }

  static get backgroundDark(): Argb {
    return blend(AppColors.background, BLACK, 0.2);
  }

  /** The fallback for an empty text; also for a text that cannot be read. */
  static getColor(text: string, fallback: Argb): Argb {
    if (text === '') return fallback;
    return AppColors.hexToColor(text) ?? fallback;
  }

  /**
   * "#AARRGGBB": the first character is dropped, the rest is one hexadecimal number whose low 32 bits are
   * the colour, so "#RRGGBB" is fully transparent. Null when the rest is not hexadecimal digits.
   */
  static hexToColor(text: string): Argb | null {
    const digits = text.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
    return Number.parseInt(digits.slice(-8), 16) >>> 0;
  }

  /** Black on a light colour, white on a dark one (WCAG 2.0 relative luminance; alpha ignored). */
  static getContrastColor(color: Argb): Argb {
    const [, red, green, blue] = channels(color);
    const luminance = 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
    return (luminance + 0.05) ** 2 > 0.15 ? BLACK : WHITE;
  }
}
