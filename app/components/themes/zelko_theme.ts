import { argbToCss, type Argb } from '../tools/color';
import { getDeviceType, type LogicalSize } from '../tools/device_type';
import { adaptiveTextTheme, type Brightness, type TextTheme } from './adaptive_text_theme';

export const THEME_FONT_FAMILY = 'NotoSans';
/** The family of the symbol glyphs shipped with the app; texts in other fonts fall back to it. */
export const SYMBOLS_FAMILY = 'KioskSymbols';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

export interface NavigationBarStyle {
  color: Argb;
  /** The brightness of the bar's icons. */
  iconBrightness: Brightness;
}

interface ColorScheme {
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  background: Argb;
  onBackground: Argb;
}

export interface ButtonTextStyle {
  fontFamily: string;
  /** Null: the size of the text theme's labelLarge. */
  fontSize: number | null;
  fontWeight: number;
}

export interface ZelkoThemeData {
  brightness: Brightness;
  fontFamily: string;
  primaryColor: Argb;
  scaffoldBackgroundColor: Argb;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  navigationBar: NavigationBarStyle;
  appBar: {
    backgroundColor: Argb;
    elevation: number;
    iconColor: Argb;
    centerTitle: boolean;
    titleStyle: ButtonTextStyle & { color: Argb };
  };
  iconColor: Argb;
  /** The legacy button defaults. */
  button: { minWidth: number; height: number; radius: number; color: Argb };
  raisedButton: {
    background: Argb;
    foreground: Argb;
    radius: number;
    padding: { horizontal: number; vertical: number };
    textStyle: ButtonTextStyle;
  };
  textButton: { foreground: Argb; radius: number; textStyle: ButtonTextStyle };
  outlinedButton: { foreground: Argb; borderColor: Argb; borderWidth: number; radius: number; textStyle: ButtonTextStyle };
  /** Colours of the thumb and track, on and off; `outlineOff` frames the track while off. */
  switch: { thumbOn: Argb; trackOn: Argb; thumbOff: Argb; trackOff: Argb; outlineOff: Argb };
  /** The card is its colour alone: no tint of the primary colour over it. */
  card: { color: Argb; shadowColor: Argb; elevation: number; radius: number };
}

/** Per-brightness values; everything else both themes share. */
interface Palette {
  brightness: Brightness;
  main: Argb;
  background: Argb;
  secondary: Argb;
  onError: Argb;
  onSurface: Argb;
  raisedRadius: number;
  switchOn: { thumb: Argb; track: Argb };
  switchOff: { thumb: Argb; track: Argb; outline: Argb };
  cardColor: Argb;
}

const LIGHT: Palette = {
  brightness: 'light',
  main: 0xff06417d,
  background: 0xfff0f0f0,
  secondary: 0xffec6726,
  onError: WHITE,
  onSurface: BLACK,
  raisedRadius: 8,
  // toolkit defaults: primary and on-primary on, outline greys off
  switchOn: { thumb: WHITE, track: 0xff06417d },
  switchOff: { thumb: 0xff79747e, track: 0xffe6e0e9, outline: 0xff79747e },
  cardColor: 0xffdbdbdb,
};

const DARK: Palette = {
  brightness: 'dark',
  main: 0xffec6726,
  background: 0xff343436,
  secondary: 0xffedb332,
  onError: BLACK,
  onSurface: WHITE,
  raisedRadius: 4,
  switchOn: { thumb: WHITE, track: 0xffec6726 },
  switchOff: { thumb: 0xff938f99, track: 0xff36343b, outline: 0xff938f99 },
  cardColor: 0xff434343,
};

let navigationBar: NavigationBarStyle | null = null;

/** The system navigation bar's style as the last built theme set it; null before any theme was built. */
export const currentNavigationBarStyle = (): NavigationBarStyle | null => navigationBar;

/** The page's stand-in for the navigation bar is the browser's theme colour. */
function setNavigationBarStyle(style: NavigationBarStyle): void {
  navigationBar = style;
  if (typeof document === 'undefined') return;
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = argbToCss(style.color);
}

function build(p: Palette, size: LogicalSize | undefined): ZelkoThemeData {
  const navigation: NavigationBarStyle = {
    color: p.background,
    iconBrightness: p.brightness === 'light' ? 'dark' : 'light',
  };
  setNavigationBarStyle(navigation);
  const buttonText = (fontSize: number | null): ButtonTextStyle => ({ fontFamily: THEME_FONT_FAMILY, fontSize, fontWeight: 600 });
  return {
    brightness: p.brightness,
    fontFamily: THEME_FONT_FAMILY,
    primaryColor: p.main,
    scaffoldBackgroundColor: p.background,
    colorScheme: {
      primary: p.main,
      onPrimary: WHITE,
      secondary: p.secondary,
      onSecondary: BLACK,
      error: 0xffff1919,
      onError: p.onError,
      surface: p.background,
      onSurface: p.onSurface,
      background: p.background,
      onBackground: p.onSurface,
    },
    textTheme: adaptiveTextTheme(p.brightness, getDeviceType(size)),
    navigationBar: navigation,
    appBar: {
      backgroundColor: p.main,
      elevation: 2,
      iconColor: WHITE,
      centerTitle: true,
      titleStyle: { fontFamily: THEME_FONT_FAMILY, fontSize: 20, fontWeight: 700, color: WHITE },
    },
    iconColor: p.main,
    button: { minWidth: 88, height: 36, radius: 4, color: p.main },
    raisedButton: {
      background: p.main,
      foreground: WHITE,
      radius: p.raisedRadius,
      padding: { horizontal: 16, vertical: 12 },
      textStyle: buttonText(16),
    },
    textButton: { foreground: p.main, radius: 4, textStyle: buttonText(null) },
    outlinedButton: { foreground: p.main, borderColor: p.main, borderWidth: 1, radius: 4, textStyle: buttonText(null) },
    switch: {
      thumbOn: p.switchOn.thumb,
      trackOn: p.switchOn.track,
      thumbOff: p.switchOff.thumb,
      trackOff: p.switchOff.track,
      outlineOff: p.switchOff.outline,
    },
    card: { color: p.cardColor, shadowColor: 0xcc000000, elevation: 5, radius: 12 },
  };
}

/**
 * The application's two themes. Each call builds its theme anew for the device type of `size` (the current
 * screen by default) and sets the navigation bar's style as a side effect.
 */
export const ZelkoTheme = {
  light: (size?: LogicalSize): ZelkoThemeData => build(LIGHT, size),
  dark: (size?: LogicalSize): ZelkoThemeData => build(DARK, size),
};
