/*
 * Turns a brightness and a device type into a size, weight and colour for each named text style.
 * The list of names drives both the loop that fills the theme and the key type of the base table,
 * so a name added to the list doesn't compile until the table has a row for it. Each call returns
 * new objects.
 */
import type { Argb } from '../tools/color';
import { DeviceType, getDeviceType } from '../tools/device_type';

export type Brightness = 'light' | 'dark';

interface ThemeTextStyle {
  /** Logical pixels. */
  fontSize: number;
  fontWeight: number;
  color: Argb;
}

/**
 * `as const` keeps the names as literal types; without it TextStyleName would widen to string and
 * BASE would no longer be checked for completeness.
 */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** The text theme; it sets no font family, the theme's family applies. */
export type TextTheme = Readonly<Record<TextStyleName, ThemeTextStyle>>;

/** Size before the device factor, and weight. */
const BASE: Readonly<Record<TextStyleName, readonly [number, number]>> = {
  displayLarge: [64, 700],
  displayMedium: [44, 700],
  displaySmall: [36, 700],
  headlineLarge: [32, 700],
  headlineMedium: [28, 700],
  headlineSmall: [24, 700],
  titleLarge: [20, 700],
  titleMedium: [18, 700],
  titleSmall: [16, 700],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [16, 400],
  labelMedium: [14, 400],
  labelSmall: [12, 400],
};

const FACTOR: Readonly<Record<DeviceType, number>> = {
  [DeviceType.phone]: 0.7,
  [DeviceType.tablet]: 0.85,
  [DeviceType.desktop]: 1.0,
};

const TEXT_COLOR: Readonly<Record<Brightness, Argb>> = { light: 0xff343436, dark: 0xffffffff };

/** The text theme of a brightness, its sizes scaled for the kind of device (1.0 without one). */
export function adaptiveTextTheme(brightness: Brightness, deviceType: DeviceType | null = getDeviceType()): TextTheme {
  const factor = deviceType === null ? 1.0 : FACTOR[deviceType];
  const color = TEXT_COLOR[brightness];
  // The cast from an empty object holds because the loop visits every name before the theme is
  // returned.
  const theme = {} as Record<TextStyleName, ThemeTextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const [size, fontWeight] = BASE[name];
    // The product isn't rounded: bodyMedium on a tablet is 14 * 0.85, about 11.9.
    theme[name] = { fontSize: size * factor, fontWeight, color };
  }
  return theme;
}
