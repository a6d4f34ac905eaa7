/*
 * Builds icon components from single SVG paths; size and colour are chosen by whoever renders
 * them.
 */
import type { CSSProperties } from 'react';

interface GlyphProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/** A glyph of one filled path on the 24 × 24 grid. */
function glyph(path: string) {
  // The path is fixed by the closure. Call the factory at module level, because a new component
  // type on each render would make React remount the icon.
  return function Glyph({ size, color, style }: GlyphProps) {
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
        <path fill={color} d={path} />
      </svg>
    );
  };
}

/** A price tag. */
export const PriceTagGlyph = glyph(
  'M21.4 11.6 12.4 2.6A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .6.2 1.1.6 1.4l9 9a2 2 0 0 0 2.8 0l7-7a2 2 0 0 0 0-2.8ZM5.5 7A1.5 1.5 0 1 1 5.5 4a1.5 1.5 0 0 1 0 3Z',
);
