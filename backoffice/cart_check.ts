// The cart check as the cash register does it: each line against the catalogue, and the corrected
// cart of a 205 answer in the wire cart's key order.

import type { ArticleRecord } from './catalogue/article_lookup';
import { jsonText, real } from './json/writer';
import { lineTotal, sumMoney } from './money';
import type { CartBody, CartLine, CartPart } from './request_bodies';

/**
 * A change to one line of a received cart. Quantity 0 removes the line: it goes back at 0 with its
 * originals and reason, so the guest sees why, and the kiosk's cleanup drops it. `drop` leaves it
 * out of the answer altogether. The line's modifiers and add-ons follow its quantity.
 */
export interface CartCorrection {
  /** Index of the line in the received cart. */
  line: number;
  reason: string;
  quantity?: number;
  unitPrice?: number;
  drop?: boolean;
}

/** Per-unit counts are sums of floating quantities divided by the line's. */
const SLACK = 1e-9;

/** What is wrong with one line, or null when the register takes it. */
function lineFault(line: CartLine, article: ArticleRecord, soldOut: ReadonlySet<number>): string | null {
  if (!(line.quantity > 0)) return 'Ungültige Menge';
  if (!article.isActive) return 'Artikel nicht mehr verfügbar';
  if (soldOut.has(article.nr)) return 'Artikel ausverkauft';
  if (article.price === 0 && !article.allowPriceZero && !(line.unitPrice > 0)) return 'Preis fehlt';
  // Each modifier counts in the first group of the article that offers it; the kiosk leaves out
  // groups that offer nothing.
  const perGroup = article.groups.map(() => 0);
  for (const m of line.modifiers) {
    const g = article.groups.findIndex((group) => group.modifiers.has(m.nr));
    if (g < 0) return 'Auswahl nicht erhältlich';
    perGroup[g]! += m.quantity;
  }
  for (const [g, group] of article.groups.entries()) {
    if (group.modifiers.size === 0) continue;
    const perUnit = perGroup[g]! / line.quantity;
    if (perUnit < group.min - SLACK) return `${group.name}: mindestens ${group.min} wählen`;
    if (group.max > 0 && perUnit > group.max + SLACK) return `${group.name}: höchstens ${group.max} wählen`;
  }
  return null;
}

/**
 * The corrections the register makes to a cart; none when it takes the cart as it is. A line of an
 * article it does not know is dropped (the kiosk could not read it back); a line it cannot sell goes
 * back at quantity 0 with the reason.
 */
export function checkCart(cart: CartBody, articles: ReadonlyMap<number, ArticleRecord>, soldOut: ReadonlySet<number>): CartCorrection[] {
  const out: CartCorrection[] = [];
  cart.items.forEach((line, i) => {
    const article = articles.get(line.nr);
    if (!article) {
      out.push({ line: i, reason: 'Artikel unbekannt', drop: true });
      return;
    }
    const reason = lineFault(line, article, soldOut);
    if (reason !== null) out.push({ line: i, reason, quantity: 0 });
  });
  return out;
}

function correctLine(line: CartLine, c: CartCorrection, known: (nr: number) => boolean): CartLine {
  const quantity = c.quantity ?? line.quantity;
  const unitPrice = c.unitPrice ?? line.unitPrice;
  const part = (m: CartPart): CartPart => {
    const q = line.quantity === 0 ? 0 : (m.quantity * quantity) / line.quantity;
    if (q === m.quantity) return m;
    return { ...m, originalQuantity: m.quantity, originalUnitPrice: m.unitPrice, originalAmount: m.amount, quantity: q, amount: q * m.unitPrice, reason: c.reason };
  };
  // A line going back at 0 keeps only the parts the kiosk can read back.
  const parts = (list: CartPart[]) => (quantity === 0 ? list.filter((m) => known(m.nr)) : list).map(part);
  return {
    ...line,
    quantity,
    unitPrice,
    amount: quantity * unitPrice,
    originalQuantity: line.quantity,
    originalUnitPrice: line.unitPrice,
    originalAmount: line.amount,
    reason: c.reason,
    modifiers: parts(line.modifiers),
    addOnArticles: parts(line.addOnArticles),
  };
}

const realOrNull = (n: number | null) => (n === null ? null : real(n));

/** A modifier or add-on in the wire cart's key order. */
const cartPartWire = (m: CartPart) => ({
  originalQuantity: realOrNull(m.originalQuantity),
  originalUnitPrice: realOrNull(m.originalUnitPrice),
  originalAmount: realOrNull(m.originalAmount),
  reason: m.reason,
  nr: m.nr,
  quantity: real(m.quantity),
  unitPrice: real(m.unitPrice),
  amount: real(m.amount),
});

/** A cart line in the wire cart's key order. */
const cartLineWire = (l: CartLine) => ({
  nr: l.nr,
  quantity: real(l.quantity),
  unitPrice: real(l.unitPrice),
  amount: real(l.amount),
  weight: real(l.weight),
  weightUnit: l.weightUnit,
  weightBasePrice: real(l.weightBasePrice),
  gtin: l.gtin,
  originalQuantity: realOrNull(l.originalQuantity),
  originalUnitPrice: realOrNull(l.originalUnitPrice),
  originalAmount: realOrNull(l.originalAmount),
  reason: l.reason,
  modifiers: l.modifiers.map(cartPartWire),
  addOnArticles: l.addOnArticles.map(cartPartWire),
});

/**
 * The corrected cart: the received lines with the corrections made, the total of what is left, and
 * the received total as the original. `known` tells the article numbers the kiosk can read back.
 */
export function correctedCartJson(cart: CartBody, corrections: readonly CartCorrection[], known: (nr: number) => boolean = () => true): string {
  const lines: CartLine[] = [];
  cart.items.forEach((line, i) => {
    const c = corrections.find((k) => k.line === i);
    if (!c) lines.push(line);
    else if (!c.drop) lines.push(correctLine(line, c, known));
  });
  return jsonText({
    totalAmount: real(sumMoney(...lines.map(lineTotal))),
    originalTotalAmount: real(cart.totalAmount),
    items: lines.map(cartLineWire),
  });
}

/** The first line cut to one unit: a correction for tests that need one of any cart. */
export const FIRST_LINE_CUT: readonly CartCorrection[] = [{ line: 0, quantity: 1, reason: 'Nur noch 1 Stück verfügbar' }];
