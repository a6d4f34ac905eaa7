import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../components/tools/color';
import { SYMBOLS_FAMILY } from '../../components/themes/zelko_theme';
import { ConfigController } from '../controller/config_controller';

/** A text style; sizes in logical pixels (callers scale design sizes with sp first). */
export interface TextStyle {
  color?: Argb;
  fontWeight?: number;
  fontSize?: number;
  fontFamily?: string;
  /** Families tried, in order, when `fontFamily` is not available. */
  fontFamilyFallback?: readonly string[];
}

const FONT_FAMILY_FALLBACK: readonly string[] = ['Segoe UI', 'Arial', 'sans-serif'];

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A family name as CSS reads it: generic keywords bare, every other name quoted. */
function cssFamily(name: string): string {
  return GENERIC_FAMILIES.has(name) ? name : `"${name.replace(/["\\]/g, '\\$&')}"`;
}

/** The shipped symbols come before a closing generic family, so the system's font never draws them as boxes. */
function withSymbols(families: string[]): string[] {
  const last = families.length - 1;
  return GENERIC_FAMILIES.has(families[last]!) ? [...families.slice(0, last), SYMBOLS_FAMILY, families[last]!] : [...families, SYMBOLS_FAMILY];
}

/** The kiosk's text style: the configured font family with its fallbacks, read at every call. */
export function appStyle(color: Argb, fontWeight: number, fontSize: number): TextStyle {
  return { color, fontWeight, fontSize, fontFamily: ConfigController.to.fontFamily, fontFamilyFallback: FONT_FAMILY_FALLBACK };
}

/** The CSS properties of a text style. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter((f): f is string => !!f);
  if (families.length > 0) css.fontFamily = withSymbols(families).map(cssFamily).join(', ');
  return css;
}
