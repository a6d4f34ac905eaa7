import type { ZelkoGlyph } from './zelko_icons';

/** The few glyphs of the outlined symbol font that the kiosk draws, by code point, on the same 24 × 24 grid. */
export const MaterialSymbolsCode = {
  /** Contactless: a circle with three waves. */
  contactless: 0xea71,
} as const;

export const MaterialSymbolsOutlined: Readonly<Record<number, ZelkoGlyph>> = {
  [MaterialSymbolsCode.contactless]: {
    stroke: 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19z M8 10a2.8 2.8 0 0 1 0 4 M10.75 8a5.6 5.6 0 0 1 0 8 M13.5 6a8.4 8.4 0 0 1 0 12',
  },
};
