import { enumNameParser } from '../../../platform/enum_name';

/** Wording of the screens: a shop or a restaurant. */
export enum TerminologyType {
  SHOP = 'SHOP',
  GASTRO = 'GASTRO',
}

/** The member of the upper-cased text; anything else is GASTRO. */
export const parseTerminologyType = enumNameParser(TerminologyType, TerminologyType.GASTRO, 'any');
