/*
 * Pins the text scaling, both built themes and their CSS output to literal values, so a deliberate
 * change to a palette or size has to be repeated here. Most cases are tables: one row per device
 * type, brightness or theme property. Themes are built with an explicit tablet size where sizes
 * matter, which keeps the results independent of the screen. The last test compares the stylesheet
 * itself with the generated names, guarding the link that the type checker can't see.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '../tools/device_type';
import { adaptiveTextTheme, TEXT_STYLE_NAMES } from './adaptive_text_theme';
import { applyTheme, themeCssVariables } from './theme_css';
import { currentNavigationBarStyle, ZelkoTheme, type ZelkoThemeData } from './zelko_theme';

/**
 * A size that getDeviceType has to class as a tablet, since the expected font sizes below use the
 * factor 0.85.
 */
const TABLET = { width: 800, height: 1280 };
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('adaptiveTextTheme', () => {
  it.each([
    { type: DeviceType.phone, factor: 0.7 },
    { type: DeviceType.tablet, factor: 0.85 },
    { type: DeviceType.desktop, factor: 1.0 },
    { type: null, factor: 1.0 },
  ])('scales every size by $factor for $type', ({ type, factor }) => {
    // The null row reaches the function as null, because a default parameter replaces only
    // undefined; it therefore tests the unscaled branch and not the detected device.
    const theme = adaptiveTextTheme('light', type);
    // Compared to ten decimals, not exactly, since products with 0.7 or 0.85 are binary fractions
    // that may differ in the last digits.
    expect(theme.displayLarge.fontSize).toBeCloseTo(64 * factor, 10);
    expect(theme.headlineSmall.fontSize).toBeCloseTo(24 * factor, 10);
    expect(theme.bodyMedium.fontSize).toBeCloseTo(14 * factor, 10);
    expect(theme.labelSmall.fontSize).toBeCloseTo(12 * factor, 10);
  });

  it('gives the sizes and weights of each style on a desktop', () => {
    const theme = adaptiveTextTheme('dark', DeviceType.desktop);
    // Mapping over the name list checks its order and completeness together with the values. Exact
    // equality works here because the desktop factor is 1.0.
    expect(TEXT_STYLE_NAMES.map((n) => [n, theme[n].fontSize, theme[n].fontWeight])).toEqual([
      ['displayLarge', 64, 700],
      ['displayMedium', 44, 700],
      ['displaySmall', 36, 700],
      ['headlineLarge', 32, 700],
      ['headlineMedium', 28, 700],
      ['headlineSmall', 24, 700],
      ['titleLarge', 20, 700],
      ['titleMedium', 18, 700],
      ['titleSmall', 16, 700],
      ['bodyLarge', 16, 400],
      ['bodyMedium', 14, 400],
      ['bodySmall', 12, 400],
      ['labelLarge', 16, 400],
      ['labelMedium', 14, 400],
      ['labelSmall', 12, 400],
    ]);
  });

  it.each([
    { brightness: 'light' as const, color: 0xff343436 },
    { brightness: 'dark' as const, color: WHITE },
  ])('colours every $brightness style $color', ({ brightness, color }) => {
    const theme = adaptiveTextTheme(brightness, DeviceType.phone);
    // The set folds equal colours into one member, so a single style with another colour makes it
    // larger than the expected set.
    expect(new Set(TEXT_STYLE_NAMES.map((n) => theme[n].color))).toEqual(new Set([color]));
  });

  it('follows the device type of the size a theme is built for', () => {
    const theme = ZelkoTheme.light(TABLET);
    // 14 * 0.85 = 11.9, and 64 * 0.85 = 54.4 on the next line: the size passed to the theme has
    // picked the factor.
    expect(theme.textTheme.bodyMedium.fontSize).toBeCloseTo(11.9, 10);
    expect(theme.textTheme.displayLarge.fontSize).toBeCloseTo(54.4, 10);
  });
});

describe('ZelkoTheme', () => {
  // Both themes are built while the tests are being collected and then shared by the rows below,
  // which only read them. Building also sets the module's navigation bar style, so the test of
  // that style builds its own themes and doesn't rely on what is left from here.
  const light = ZelkoTheme.light(TABLET);
  const dark = ZelkoTheme.dark(TABLET);
  // Follows a dotted path one key at a time: `raisedButton.radius` reads `raisedButton`, then
  // `radius`. A wrong last key gives undefined and fails the comparison; a wrong key before it
  // throws.
  const read = (theme: ZelkoThemeData, path: string): unknown =>
    path.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown>)[key], theme);

  // Each row holds a path, the light value and the dark value, and the path doubles as the test's
  // name. A path may end at a whole object, which is then compared in depth.
  it.each<[string, unknown, unknown]>([
    ['brightness', 'light', 'dark'],
    ['fontFamily', 'NotoSans', 'NotoSans'],
    ['primaryColor', 0xff06417d, 0xffec6726],
    ['scaffoldBackgroundColor', 0xfff0f0f0, 0xff343436],
    ['navigationBar', { color: 0xfff0f0f0, iconBrightness: 'dark' }, { color: 0xff343436, iconBrightness: 'light' }],
    [
      'colorScheme',
      {
        primary: 0xff06417d, onPrimary: WHITE, secondary: 0xffec6726, onSecondary: BLACK, error: 0xffff1919,
        onError: WHITE, surface: 0xfff0f0f0, onSurface: BLACK, background: 0xfff0f0f0, onBackground: BLACK,
      },
      {
        primary: 0xffec6726, onPrimary: WHITE, secondary: 0xffedb332, onSecondary: BLACK, error: 0xffff1919,
        onError: BLACK, surface: 0xff343436, onSurface: WHITE, background: 0xff343436, onBackground: WHITE,
      },
    ],
    [
      'appBar',
      {
        backgroundColor: 0xff06417d, elevation: 2, iconColor: WHITE, centerTitle: true,
        titleStyle: { fontFamily: 'NotoSans', fontSize: 20, fontWeight: 700, color: WHITE },
      },
      {
        backgroundColor: 0xffec6726, elevation: 2, iconColor: WHITE, centerTitle: true,
        titleStyle: { fontFamily: 'NotoSans', fontSize: 20, fontWeight: 700, color: WHITE },
      },
    ],
    ['iconColor', 0xff06417d, 0xffec6726],
    ['button', { minWidth: 88, height: 36, radius: 4, color: 0xff06417d }, { minWidth: 88, height: 36, radius: 4, color: 0xffec6726 }],
    ['raisedButton.background', 0xff06417d, 0xffec6726],
    ['raisedButton.foreground', WHITE, WHITE],
    ['raisedButton.radius', 8, 4],
    ['raisedButton.padding', { horizontal: 16, vertical: 12 }, { horizontal: 16, vertical: 12 }],
    ['raisedButton.textStyle', { fontFamily: 'NotoSans', fontSize: 16, fontWeight: 600 }, { fontFamily: 'NotoSans', fontSize: 16, fontWeight: 600 }],
    ['textButton', { foreground: 0xff06417d, radius: 4, textStyle: { fontFamily: 'NotoSans', fontSize: null, fontWeight: 600 } },
      { foreground: 0xffec6726, radius: 4, textStyle: { fontFamily: 'NotoSans', fontSize: null, fontWeight: 600 } }],
    ['outlinedButton.foreground', 0xff06417d, 0xffec6726],
    ['outlinedButton.borderColor', 0xff06417d, 0xffec6726],
    ['outlinedButton.borderWidth', 1, 1],
    ['outlinedButton.radius', 4, 4],
    ['switch.thumbOn', WHITE, WHITE],
    ['switch.trackOn', 0xff06417d, 0xffec6726],
    ['card', { color: 0xffdbdbdb, shadowColor: 0xcc000000, elevation: 5, radius: 12 }, { color: 0xff434343, shadowColor: 0xcc000000, elevation: 5, radius: 12 }],
  ])('%s', (path, lightValue, darkValue) => {
    expect(read(light, path)).toEqual(lightValue);
    expect(read(dark, path)).toEqual(darkValue);
  });

  it('sets the navigation bar of the theme built last: the dark one after the root built both', () => {
    // Called for its side effect alone; the returned theme is dropped. The style lives in one
    // module variable that each build overwrites, and switching dark, light, dark shows that the
    // latest call wins whichever theme came before.
    ZelkoTheme.dark();
    expect(currentNavigationBarStyle()).toEqual({ color: 0xff343436, iconBrightness: 'light' });
    ZelkoTheme.light();
    expect(currentNavigationBarStyle()).toEqual({ color: 0xfff0f0f0, iconBrightness: 'dark' });
    ZelkoTheme.dark();
    expect(currentNavigationBarStyle()).toEqual({ color: 0xff343436, iconBrightness: 'light' });
  });
});

describe('applyTheme', () => {
  it('puts the theme on the element as CSS custom properties', () => {
    const set = new Map<string, string>();
    // applyTheme needs nothing but `style.setProperty`, so a map behind a plain object stands in
    // for an element and no DOM is required. `void` discards the map that `set` returns, and `??
    // ''` is there because the parameter type admits null.
    applyTheme(ZelkoTheme.dark(TABLET), { style: { setProperty: (name: string, value: string | null) => void set.set(name, value ?? '') } });
    // Picks a sample of the variables, at least one for each way a value is formed: colour,
    // length, family, weight, padding, border and the reference used for a null font size. A
    // variable that was never set reads as undefined and fails against its expected string.
    expect(Object.fromEntries(
      ['color-scheme', '--theme-font-family', '--theme-primary', '--theme-on-error', '--theme-scaffold-background',
        '--theme-text-color', '--theme-body-medium-size', '--theme-display-large-weight', '--theme-raised-button-radius',
        '--theme-raised-button-padding', '--theme-outlined-button-border', '--theme-switch-track-on', '--theme-card-color',
        '--theme-text-button-font-size'].map((k) => [k, set.get(k)]),
    )).toEqual({
      'color-scheme': 'dark',
      '--theme-font-family': 'NotoSans, sans-serif',
      '--theme-primary': '#ec6726',
      '--theme-on-error': '#000000',
      '--theme-scaffold-background': '#343436',
      '--theme-text-color': '#ffffff',
      '--theme-body-medium-size': '11.9px',
      '--theme-display-large-weight': '700',
      '--theme-raised-button-radius': '4px',
      '--theme-raised-button-padding': '12px 16px',
      '--theme-outlined-button-border': '1px solid #ec6726',
      '--theme-switch-track-on': '#ec6726',
      '--theme-card-color': '#434343',
      '--theme-text-button-font-size': 'var(--theme-label-large-size)',
    });
  });

  it('gives every variable that the stylesheet reads', async () => {
    const { readFile } = await import('node:fs/promises');
    // Resolved against this module's URL, so the test finds the stylesheet whatever directory it
    // is started from.
    const css = await readFile(new URL('./zelko_theme.css', import.meta.url), 'utf8');
    // Captures the name after `var(` up to the first character that is neither a lower-case letter
    // nor a hyphen, so a use with a fallback value counts too. The set drops repeated uses.
    const read = new Set([...css.matchAll(/var\((--theme-[a-z-]+)/g)].map((m) => m[1]));
    const given = Object.keys(themeCssVariables(ZelkoTheme.light()));
    // The check runs one way: a variable that is generated but not read by this stylesheet passes.
    // Comparing the filtered list with an empty one makes a failure print the names that lack a
    // value.
    expect([...read].filter((name) => !given.includes(name!))).toEqual([]);
  });
});
