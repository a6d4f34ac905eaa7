/** How the guest takes the order; travels as the member name. */
export enum OrderType {
  INHOUSE = 'INHOUSE',
  TAKEAWAY = 'TAKEAWAY',
  CHARGECHIP = 'CHARGECHIP',
  NONE = 'NONE',
}

const MEMBERS = Object.values(OrderType);

/** The member of the upper-cased text; anything else is NONE. */
export function parseOrderType(text: string): OrderType {
  const upper = text.toUpperCase();
  return MEMBERS.find((m) => m === upper) ?? OrderType.NONE;
}

export function parseOrderTypes(texts: readonly string[]): OrderType[] {
  return texts.map(parseOrderType);
}

export const orderTypeText = (t: OrderType): string => `OrderType.${t}`;
