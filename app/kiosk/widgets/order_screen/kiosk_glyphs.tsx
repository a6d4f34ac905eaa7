import type { CSSProperties } from 'react';

interface GlyphProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/** A glyph of one filled path on the 24 × 24 grid. */
function glyph(path: string) {
  return function Glyph({ size, color, style }: GlyphProps) {
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} style={style} aria-hidden="true">
        <path fill={color} d={path} />
      </svg>
    );
  };
}

/** A shopping cart. */
export const CartGlyph = glyph(
  'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4ZM1 2v2h2l3.6 7.6-1.4 2.4A2 2 0 0 0 7 17h12v-2H7.4l1.1-2h7.5a2 2 0 0 0 1.7-1l3.6-6.5A1 1 0 0 0 20.4 4H5.2l-.9-2H1Z',
);

/** A price tag. */
export const PriceTagGlyph = glyph(
  'M21.4 11.6 12.4 2.6A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .6.2 1.1.6 1.4l9 9a2 2 0 0 0 2.8 0l7-7a2 2 0 0 0 0-2.8ZM5.5 7A1.5 1.5 0 1 1 5.5 4a1.5 1.5 0 0 1 0 3Z',
);
