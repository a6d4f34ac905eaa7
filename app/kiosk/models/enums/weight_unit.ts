import { enumNameParser } from '../../../platform/enum_name';

/** Unit of a weight: kilogram or gram. */
export enum WeightUnit {
  KG = 'KG',
  GR = 'GR',
}

/** The member of the upper-cased text; anything else is GR. */
export const parseWeightUnitType = enumNameParser(WeightUnit, WeightUnit.GR, 'any');
