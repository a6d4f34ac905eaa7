import { enumNameParser } from '../../../platform/enum_name';

/** How the guest takes the order; travels as the member name. */
export enum OrderType {
  INHOUSE = 'INHOUSE',
  TAKEAWAY = 'TAKEAWAY',
  CHARGECHIP = 'CHARGECHIP',
  NONE = 'NONE',
}

/** The member of the upper-cased text; anything else is NONE. */
export const parseOrderType = enumNameParser(OrderType, OrderType.NONE, 'any');

export function parseOrderTypes(texts: readonly string[]): OrderType[] {
  return texts.map(parseOrderType);
}

export const orderTypeText = (t: OrderType): string => `OrderType.${t}`;
