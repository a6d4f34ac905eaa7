import latin300 from '@fontsource/noto-sans/files/noto-sans-latin-300-normal.woff2?url';
import latin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url';
import latin500 from '@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff2?url';
import latin600 from '@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff2?url';
import latin700 from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?url';
import latin800 from '@fontsource/noto-sans/files/noto-sans-latin-800-normal.woff2?url';
import latinExt300 from '@fontsource/noto-sans/files/noto-sans-latin-ext-300-normal.woff2?url';
import latinExt400 from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2?url';
import latinExt500 from '@fontsource/noto-sans/files/noto-sans-latin-ext-500-normal.woff2?url';
import latinExt600 from '@fontsource/noto-sans/files/noto-sans-latin-ext-600-normal.woff2?url';
import latinExt700 from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2?url';
import latinExt800 from '@fontsource/noto-sans/files/noto-sans-latin-ext-800-normal.woff2?url';
import symbols from './fonts/kiosk_symbols.woff2?url';
import { SYMBOLS_FAMILY, THEME_FONT_FAMILY } from './themes/zelko_theme';

const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/** The text font's faces: weight, file, characters, and whether start-up waits for it. */
const NOTO_SANS: readonly (readonly [number, string, string, boolean])[] = [
  [300, latin300, LATIN, true],
  [400, latin400, LATIN, true],
  [500, latin500, LATIN, true],
  [600, latin600, LATIN, true],
  [700, latin700, LATIN, true],
  [800, latin800, LATIN, true],
  // loaded when a text first needs them
  [300, latinExt300, LATIN_EXT, false],
  [400, latinExt400, LATIN_EXT, false],
  [500, latinExt500, LATIN_EXT, false],
  [600, latinExt600, LATIN_EXT, false],
  [700, latinExt700, LATIN_EXT, false],
  [800, latinExt800, LATIN_EXT, false],
];

/**
 * The symbols the kiosk draws that a system without an emoji font lacks (the allergen legend's, the
 * log viewer's marks): a few colour glyphs of Noto Color Emoji (OFL, see fonts/), for these code
 * points only, so that no other text falls to them.
 */
export const SYMBOLS_RANGE =
  'U+26A0,U+26A1,U+2705,U+2728,U+274C,U+1F32D,U+1F330,U+1F331,U+1F33E,U+1F33F,U+1F343,U+1F412,U+1F41A,U+1F41F,U+1F6BD,U+1F95A,U+1F95B,U+1F95C,U+1F990';

/** Registered under the text font's family (for the screens' own CSS) and a family of its own (after the configured ones). */
function addSymbolFaces(): void {
  for (const family of [THEME_FONT_FAMILY, SYMBOLS_FAMILY]) {
    document.fonts.add(new FontFace(family, `url(${symbols}) format('woff2')`, { display: 'swap', unicodeRange: SYMBOLS_RANGE }));
  }
}

async function loadTextFont(): Promise<void> {
  addSymbolFaces();
  const waits: Promise<FontFace>[] = [];
  for (const [weight, url, unicodeRange, eager] of NOTO_SANS) {
    const face = new FontFace(THEME_FONT_FAMILY, `url(${url}) format('woff2')`, {
      weight: String(weight),
      style: 'normal',
      display: 'swap',
      unicodeRange,
    });
    document.fonts.add(face);
    if (eager) waits.push(face.load());
  }
  await Promise.all(waits);
}

let loading: Promise<void> | null = null;

/** The components' fonts. The icon font's glyphs are drawn from tools/zelko_icons, so there is nothing to fetch. */
export const ZelkoComponents = {
  /** Registers the text font "NotoSans" and waits for it; a font that fails is logged and left out. Once per process. */
  initialize(): Promise<void> {
    loading ??= loadTextFont().catch((e: unknown) => {
      console.log(`Zelko Components font loading error: ${String(e)}`);
    });
    return loading;
  },
};
