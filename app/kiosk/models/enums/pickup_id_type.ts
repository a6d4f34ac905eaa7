/** Which pickup id the guest may enter; DISABLED asks for none. */
export enum PickupIdType {
  NUMERIC = 'NUMERIC',
  ALPHANUMERIC = 'ALPHANUMERIC',
  DISABLED = 'DISABLED',
}

const MEMBERS = Object.values(PickupIdType);

/** The member of the upper-cased text; anything else is DISABLED. */
export function parsePickupIdType(text: string): PickupIdType {
  const upper = text.toUpperCase();
  return MEMBERS.find((m) => m === upper) ?? PickupIdType.DISABLED;
}

export const pickupIdTypeText = (t: PickupIdType): string => `PickupIdType.${t}`;
