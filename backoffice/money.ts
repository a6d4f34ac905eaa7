// Money as the back office counts it: in whole cents.

import type { CartLine } from './request_bodies';

/** The sum of money values, each taken in whole cents. */
export function sumMoney(...values: number[]): number {
  const cents = values.reduce((sum, v) => sum + Math.sign(v) * Math.round(Math.abs(v) * 100), 0);
  return cents / 100;
}

/** The amount of a cart or order line with its modifiers and add-ons, as the kiosk sent them. */
export const lineTotal = (line: CartLine): number =>
  sumMoney(line.amount, ...[...line.modifiers, ...line.addOnArticles].map((m) => m.amount));
