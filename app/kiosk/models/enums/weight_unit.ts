/** Unit of a weight: kilogram or gram. */
export enum WeightUnit {
  KG = 'KG',
  GR = 'GR',
}

const MEMBERS = Object.values(WeightUnit);

/** The member of the upper-cased text; anything else is GR. */
export function parseWeightUnitType(text: string): WeightUnit {
  const upper = text.toUpperCase();
  return MEMBERS.find((m) => m === upper) ?? WeightUnit.GR;
}

export const weightUnitText = (u: WeightUnit): string => `WeightUnit.${u}`;
