/*
 * Flattens a theme object into CSS custom properties and writes them to an element's style.
 * themeCssVariables fills one record: first the colours, lengths and shadows under fixed names,
 * then the font and text-style entries, whose names are put together from a prefix or a style
 * name. applyTheme then sets the record entry by entry. Since the names are plain strings shared
 * with the stylesheet, renaming one here means renaming it there too.
 */
import { argbToCss, type Argb } from '../tools/color';
import { TEXT_STYLE_NAMES } from './adaptive_text_theme';
import type { ButtonTextStyle, ZelkoThemeData } from './zelko_theme';
import './zelko_theme.css';

const px = (n: number): string => `${n}px`;
/**
 * Each capital becomes a hyphen and its lower-case letter, so `displayLarge` gives
 * `display-large`.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const family = (name: string): string => `${name}, sans-serif`;

/** A soft two-layer shadow for a surface raised by `elevation`, in the shadow colour's hue and strength. */
function elevationShadow(elevation: number, shadowColor: Argb): string {
  // Zero or less gives the CSS keyword for no shadow instead of two layers without offset or blur.
  if (elevation <= 0) return 'none';
  const alpha = ((shadowColor >>> 24) & 0xff) / 255;
  // The strength scales the colour's own alpha: 0xcc000000 has 204 / 255 = 0.8, so strength 0.3
  // gives round(61.2) = 61 and 0.15 gives round(30.6) = 31. `<< 24` works on signed 32-bit numbers
  // and turns negative from alpha 128 up; the closing `>>> 0` makes the result unsigned again.
  const tone = (strength: number) => argbToCss(((Math.round(alpha * strength * 255) << 24) | (shadowColor & 0xffffff)) >>> 0);
  // Elevation 5 gives a near layer 2.5px down with 5px blur and a fainter, wider one 1px down with
  // 10px blur.
  return `0 ${px(elevation * 0.5)} ${px(elevation)} ${tone(0.3)}, 0 ${px(elevation * 0.2)} ${px(elevation * 2)} ${tone(0.15)}`;
}

function buttonFont(vars: Record<string, string>, prefix: string, style: ButtonTextStyle): void {
  vars[`${prefix}-font-family`] = family(style.fontFamily);
  // A null size becomes a reference, not a copied number, so the browser resolves it to whatever
  // labelLarge's size is on the element.
  vars[`${prefix}-font-size`] = style.fontSize === null ? 'var(--theme-label-large-size)' : px(style.fontSize);
  vars[`${prefix}-font-weight`] = String(style.fontWeight);
}

/** The theme as the CSS custom properties that zelko_theme.css and the screens read (all "--theme-…"). */
export function themeCssVariables(theme: ZelkoThemeData): Record<string, string> {
  const c = theme.colorScheme;
  const vars: Record<string, string> = {
    'color-scheme': theme.brightness,
    '--theme-font-family': family(theme.fontFamily),
    '--theme-primary-color': argbToCss(theme.primaryColor),
    '--theme-scaffold-background': argbToCss(theme.scaffoldBackgroundColor),
    '--theme-primary': argbToCss(c.primary),
    '--theme-on-primary': argbToCss(c.onPrimary),
    '--theme-secondary': argbToCss(c.secondary),
    '--theme-on-secondary': argbToCss(c.onSecondary),
    '--theme-error': argbToCss(c.error),
    '--theme-on-error': argbToCss(c.onError),
    '--theme-surface': argbToCss(c.surface),
    '--theme-on-surface': argbToCss(c.onSurface),
    '--theme-background': argbToCss(c.background),
    '--theme-on-background': argbToCss(c.onBackground),
    '--theme-icon-color': argbToCss(theme.iconColor),
    '--theme-app-bar-background': argbToCss(theme.appBar.backgroundColor),
    '--theme-app-bar-icon-color': argbToCss(theme.appBar.iconColor),
    '--theme-app-bar-shadow': elevationShadow(theme.appBar.elevation, 0xff000000),
    '--theme-app-bar-title-align': theme.appBar.centerTitle ? 'center' : 'start',
    '--theme-app-bar-title-color': argbToCss(theme.appBar.titleStyle.color),
    '--theme-button-min-width': px(theme.button.minWidth),
    '--theme-button-height': px(theme.button.height),
    '--theme-button-radius': px(theme.button.radius),
    '--theme-button-color': argbToCss(theme.button.color),
    '--theme-raised-button-background': argbToCss(theme.raisedButton.background),
    '--theme-raised-button-foreground': argbToCss(theme.raisedButton.foreground),
    '--theme-raised-button-radius': px(theme.raisedButton.radius),
    '--theme-raised-button-padding': `${px(theme.raisedButton.padding.vertical)} ${px(theme.raisedButton.padding.horizontal)}`,
    '--theme-text-button-foreground': argbToCss(theme.textButton.foreground),
    '--theme-text-button-radius': px(theme.textButton.radius),
    '--theme-outlined-button-foreground': argbToCss(theme.outlinedButton.foreground),
    '--theme-outlined-button-border': `${px(theme.outlinedButton.borderWidth)} solid ${argbToCss(theme.outlinedButton.borderColor)}`,
    '--theme-outlined-button-radius': px(theme.outlinedButton.radius),
    '--theme-switch-thumb-on': argbToCss(theme.switch.thumbOn),
    '--theme-switch-track-on': argbToCss(theme.switch.trackOn),
    '--theme-switch-thumb-off': argbToCss(theme.switch.thumbOff),
    '--theme-switch-track-off': argbToCss(theme.switch.trackOff),
    '--theme-switch-outline-off': argbToCss(theme.switch.outlineOff),
    '--theme-card-color': argbToCss(theme.card.color),
    '--theme-card-radius': px(theme.card.radius),
    '--theme-card-shadow': elevationShadow(theme.card.elevation, theme.card.shadowColor),
  };
  // buttonFont writes family, size and weight only, which is why the title's colour is set in the
  // record above.
  buttonFont(vars, '--theme-app-bar-title', theme.appBar.titleStyle);
  buttonFont(vars, '--theme-raised-button', theme.raisedButton.textStyle);
  buttonFont(vars, '--theme-text-button', theme.textButton.textStyle);
  buttonFont(vars, '--theme-outlined-button', theme.outlinedButton.textStyle);
  // The general text colour is taken from bodyMedium; adaptiveTextTheme gives its styles one
  // common colour, so another style would serve as well.
  vars['--theme-text-color'] = argbToCss(theme.textTheme.bodyMedium.color);
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme.textTheme[name];
    // For labelLarge this yields `--theme-label-large-size`, the name that buttonFont refers to
    // for a null size; the two must stay in step.
    vars[`--theme-${kebab(name)}-size`] = px(style.fontSize);
    vars[`--theme-${kebab(name)}-weight`] = String(style.fontWeight);
    vars[`--theme-${kebab(name)}-color`] = argbToCss(style.color);
  }
  return vars;
}

/** Puts the theme on an element, as a rule the document's root, for everything below it. */
export function applyTheme(theme: ZelkoThemeData, root: { style: Pick<CSSStyleDeclaration, 'setProperty'> }): void {
  // setProperty is needed because custom properties can't be assigned as fields of a style. The
  // set of names is the same for every theme, so applying a second theme to the same element
  // replaces all values of the first.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
}
