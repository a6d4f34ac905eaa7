import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from './color';
import { MaterialSymbolsOutlined } from './material_symbols';
import { ZelkoIcons, type ZelkoGlyph } from './zelko_icons';

/** The icon fonts whose glyphs are drawn here. */
export type IconFont = 'ZelkoIcons' | 'MaterialSymbolsOutlined';

const FONTS: Readonly<Record<IconFont, Readonly<Record<number, ZelkoGlyph>>>> = { ZelkoIcons, MaterialSymbolsOutlined };

export interface ZelkoIconProps {
  /** The glyph's code point in its font. */
  code: number;
  /** Default ZelkoIcons. */
  font?: IconFont;
  /** Width and height: pixels, or a CSS length. Default 24. */
  size?: number | string;
  /** ARGB or a CSS colour; by default the theme's icon colour (the foreground inside bars and buttons). */
  color?: Argb | string;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of an icon font in a square box; a code point without a glyph leaves the box empty. */
export function ZelkoIcon({ code, font = 'ZelkoIcons', size = 24, color, label, className, style }: ZelkoIconProps) {
  const glyph = FONTS[font][code];
  const box: CSSProperties = { width: size, height: size, ...style };
  if (color !== undefined) box.color = typeof color === 'number' ? argbToCss(color) : color;
  return (
    <svg
      className={className ? `zk-icon ${className}` : 'zk-icon'}
      viewBox="0 0 24 24"
      style={box}
      data-zelko-icon={code.toString(16)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {glyph?.stroke && (
        <path d={glyph.stroke} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      )}
      {glyph?.fill && <path d={glyph.fill} fill="currentColor" />}
    </svg>
  );
}
