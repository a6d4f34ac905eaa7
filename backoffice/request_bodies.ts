// The bodies the back office reads, as the kiosk must write them: every key, in this order.

import { base64, int, list, nullable, oneOf, real, record, text, type FieldValue } from './json/body';

/** A modifier or an add-on of a cart line. */
const cartPart = record({
  originalQuantity: nullable(real),
  originalUnitPrice: nullable(real),
  originalAmount: nullable(real),
  reason: nullable(text),
  nr: int,
  quantity: real,
  unitPrice: real,
  amount: real,
});

const cartLine = record({
  nr: int,
  quantity: real,
  unitPrice: real,
  amount: real,
  weight: real,
  weightUnit: oneOf('KG', 'GR'),
  weightBasePrice: real,
  gtin: nullable(text),
  originalQuantity: nullable(real),
  originalUnitPrice: nullable(real),
  originalAmount: nullable(real),
  reason: nullable(text),
  modifiers: list(cartPart),
  addOnArticles: list(cartPart),
});

export const cartBody = record({
  totalAmount: real,
  originalTotalAmount: real,
  items: list(cartLine),
});

export const orderBody = record({
  pickupId: text,
  orderType: oneOf('INHOUSE', 'TAKEAWAY', 'CHARGECHIP', 'NONE'),
  paymentType: oneOf('CHIP', 'CC', 'CASH', 'ROOM', 'NONE'),
  chipId: text,
  vouchers: list(record({ id: text, value: real })),
  tip: real,
  email: text,
  dateOfBirth: nullable(text),
  roomNr: nullable(text),
  comment: text,
  items: list(cartLine),
});

/** A chip top-up is always paid by card. */
export const chipChargeBody = record({ chipId: text, amount: real, paymentType: oneOf('CC') });

export const chipCreateBody = record({ chipId: text, name: text, memberId: text });

export const logEntryBody = record({
  programname: text,
  message: text,
  detail: text,
  /** The code as text, "0". */
  code: text,
  level: oneOf('TRACE', 'INFO', 'WARN', 'ERROR', 'FATAL'),
});

/** An uploaded file over a message road: its bytes as Base64 text. */
export const uploadBody = base64;

export type CartBody = FieldValue<typeof cartBody>;
export type CartLine = FieldValue<typeof cartLine>;
export type CartPart = FieldValue<typeof cartPart>;
export type OrderBody = FieldValue<typeof orderBody>;
export type LogEntryBody = FieldValue<typeof logEntryBody>;
