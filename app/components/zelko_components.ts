import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';

/** Loads the fonts of the theme before the first screen is drawn. */
export const ZelkoComponents = {
  async initialize(): Promise<void> {
    await Promise.all([document.fonts.load('400 16px "Noto Sans"'), document.fonts.load('700 16px "Noto Sans"')]);
  },
};
