import { enumNameParser } from '../../../platform/enum_name';

/** Account mode of a prepaid chip. */
export enum ChipModeType {
  PREPAID = 'PREPAID',
  CREDIT = 'CREDIT',
  UNLIMITED = 'UNLIMITED',
}

/** The member of the upper-cased text; anything else is PREPAID. */
export const parseChipModeType = enumNameParser(ChipModeType, ChipModeType.PREPAID, 'any');
