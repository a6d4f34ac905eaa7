import { enumNameParser } from '../../../platform/enum_name';

/** Which pickup id the guest may enter; DISABLED asks for none. */
export enum PickupIdType {
  NUMERIC = 'NUMERIC',
  ALPHANUMERIC = 'ALPHANUMERIC',
  DISABLED = 'DISABLED',
}

/** The member of the upper-cased text; anything else is DISABLED. */
export const parsePickupIdType = enumNameParser(PickupIdType, PickupIdType.DISABLED, 'any');

export const pickupIdTypeText = (t: PickupIdType): string => `PickupIdType.${t}`;
