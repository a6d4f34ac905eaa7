import { enumNameParser } from '../../../platform/enum_name';

/** The payment road of an order; travels as the member name. */
export enum PaymentType {
  CHIP = 'CHIP',
  CC = 'CC',
  CASH = 'CASH',
  ROOM = 'ROOM',
  NONE = 'NONE',
}

/** The member of the upper-cased text; anything else is NONE. */
const parsePaymentType = enumNameParser(PaymentType, PaymentType.NONE, 'any');

export function parsePaymentTypes(texts: readonly string[]): PaymentType[] {
  return texts.map(parsePaymentType);
}

export const paymentTypeText = (t: PaymentType): string => `PaymentType.${t}`;
