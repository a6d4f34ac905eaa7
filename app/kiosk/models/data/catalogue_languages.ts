/** The catalogue languages beside German, by the codes the screens pass. German is every other code. */
export const OTHER_LANGUAGES = ['en', 'es', 'fr', 'it', 'nl'] as const;

export type OtherLanguage = (typeof OTHER_LANGUAGES)[number];

/** Exact match: "EN" or "en-GB" is not English here. */
export function isOtherLanguage(code: string): code is OtherLanguage {
  return (OTHER_LANGUAGES as readonly string[]).includes(code);
}
