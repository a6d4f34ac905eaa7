/** The payment road of an order; travels as the member name. */
export enum PaymentType {
  CHIP = 'CHIP',
  CC = 'CC',
  CASH = 'CASH',
  ROOM = 'ROOM',
  NONE = 'NONE',
}

const MEMBERS = Object.values(PaymentType);

/** The member of the upper-cased text; anything else is NONE. */
export function parsePaymentType(text: string): PaymentType {
  const upper = text.toUpperCase();
  return MEMBERS.find((m) => m === upper) ?? PaymentType.NONE;
}

export function parsePaymentTypes(texts: readonly string[]): PaymentType[] {
  return texts.map(parsePaymentType);
}

export const paymentTypeText = (t: PaymentType): string => `PaymentType.${t}`;
