/** Account mode of a prepaid chip. */
export enum ChipModeType {
  PREPAID = 'PREPAID',
  CREDIT = 'CREDIT',
  UNLIMITED = 'UNLIMITED',
}

const MEMBERS = Object.values(ChipModeType);

/** The member of the upper-cased text; anything else is PREPAID. */
export function parseChipModeType(text: string): ChipModeType {
  const upper = text.toUpperCase();
  return MEMBERS.find((m) => m === upper) ?? ChipModeType.PREPAID;
}

export const chipModeTypeText = (t: ChipModeType): string => `ChipModeType.${t}`;
