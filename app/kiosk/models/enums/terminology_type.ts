/** Wording of the screens: a shop or a restaurant. */
export enum TerminologyType {
  SHOP = 'SHOP',
  GASTRO = 'GASTRO',
}

const MEMBERS = Object.values(TerminologyType);

/** The member of the upper-cased text; anything else is GASTRO. */
export function parseTerminologyType(text: string): TerminologyType {
  const upper = text.toUpperCase();
  return MEMBERS.find((m) => m === upper) ?? TerminologyType.GASTRO;
}

export const terminologyTypeText = (t: TerminologyType): string => `TerminologyType.${t}`;
