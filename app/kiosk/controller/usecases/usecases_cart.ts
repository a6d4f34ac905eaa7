// Every change of the cart that starts from an article: the tiles' plus and minus, the details
// sheet, a cart line's plus and minus, and a scanned code.

import { failureText } from '../../../platform/failure';
import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { WeightUnit } from '../../models/enums/weight_unit';
import type { Article } from '../../models/data/article';
import { CartAddOn } from '../../models/data/cart_add_on';
import { CartItem } from '../../models/data/cart_item';
import type { CartModifier } from '../../models/data/cart_modifier';
import { BaseController } from '../base_controller';
import { CartController } from '../cart_controller';

const SOURCE = 'usecases_cart';

export interface AddToCartOptions {
  /** The scanned code; "" when none. */
  gtin?: string;
  itemWeight?: number;
  weightBasePrice?: number;
  weightUnit?: WeightUnit;
  /** The cart line a minus belongs to (the cart screen); without one a minus picks the line itself. */
  cartItemId?: string;
}

export function hasModifiers(article: Article): boolean {
  return article.modifierGroups.some((g) => g.modifiers.length > 0);
}

export function hasAddOns(article: Article): boolean {
  return article.addOnArticles.length > 0;
}

/** A copy of the article at another price; the catalogue article stays as it is. */
export function articlePriceOverride(article: Article, price: number): Article {
  return article.copyWithPrice(price);
}

/** Weighed, or priced 0 without leave to stay at 0: the guest enters the price. */
function asksForPrice(article: Article): boolean {
  return article.allowWeightInput || (!article.allowPriceZero && article.price === 0);
}

/**
 * A new line, appended to the cart: at `price` as a copy of the article, or at the article's own
 * price when `price` is null.
 */
export function createNewCartItem(
  article: Article,
  gtin: string,
  weightUnit: WeightUnit,
  quantity: number,
  price: number | null,
  weight: number,
  weightBasePrice: number,
): CartItem {
  const line = new CartItem({
    article: price === null ? article : articlePriceOverride(article, price),
    quantity,
    weight,
    weightUnit,
    weightBasePrice,
    gtin,
  });
  CartController.to.addLine(line);
  return line;
}

export function removeCartItemById(id: string): void {
  CartController.to.removeLines((line) => line.id === id);
}

export function removeCartItemByNr(nr: number): void {
  CartController.to.removeLines((line) => line.article.nr === nr);
}

const isPrice = (p: number) => Number.isFinite(p) && p > 0;

/**
 * Opens the modifier sheet of each of the article's groups in turn; the sheets put the choices on
 * `line`, per unit of the article. Gives the entries added, or null once a sheet is cancelled or
 * closed (what was added stays on the line for the caller to undo).
 */
export async function chooseModifiers(line: CartItem, article: Article): Promise<CartModifier[] | null> {
  const before = new Set(line.modifiers);
  for (const group of article.modifierGroups) {
    if (group.modifiers.length === 0) continue;
    const result = await CartController.to.sheets.modifiers(article, line.id, group);
    if (!result || result[0] === 'cancel') return null;
  }
  return line.modifiers.filter((m) => !before.has(m));
}

/**
 * Adds `quantity` of the article (positive), or takes it away (negative). Weighed and free-price
 * articles ask their sheet first, articles with modifiers one modifier sheet per group, whose chosen
 * modifiers (per unit) join the new line and are multiplied by `quantity` once every group is
 * confirmed; a sheet closed without a result, or cancelled, changes nothing.
 */
export async function handleAddToCartNEWAsync(article: Article, quantity: number, options: AddToCartOptions = {}): Promise<void> {
  if (!Number.isFinite(quantity) || quantity === 0) return;
  const cart = CartController.to;
  if (quantity < 0) {
    takeAway(cart, article, -quantity, options.cartItemId);
    return;
  }
  let weight = options.itemWeight ?? 0;
  let unit = options.weightUnit ?? WeightUnit.GR;
  let basePrice = options.weightBasePrice ?? 0;
  const code = options.gtin ?? '';
  let price: number | null = null;

  if (article.allowWeightInput) {
    const result = await cart.sheets.weight(article);
    if (!result || !isPrice(result.price) || !Number.isFinite(result.weight)) return;
    price = result.price;
    weight = result.weight;
    unit = result.unit;
    basePrice = article.price;
  }
  if (!article.allowPriceZero && article.price === 0) {
    const result = await cart.sheets.price();
    if (!result || !isPrice(result.price)) return;
    price = result.price;
  }

  let line: CartItem;
  if (hasModifiers(article)) {
    line = createNewCartItem(article, code, unit, quantity, price, weight, basePrice);
    const chosen = await chooseModifiers(line, article);
    if (!chosen) {
      removeCartItemById(line.id);
      return;
    }
    for (const m of chosen) m.quantity *= quantity;
  } else {
    line =
      cart.cartItems.find((l) => l.article.nr === article.nr && l.article.price === article.price) ??
      createNewCartItem(article, code, unit, 0, price, weight, basePrice);
    line.quantity += quantity;
  }
  changeAddOns(line, article, quantity);
  cart.calculateTotal();
}

/**
 * A minus never makes a line negative. Weighed and free-price articles lose a whole line (the
 * given one, else the last of the number). Otherwise the given line, else the line at the article's
 * price, else the last line of the number with units left, is lowered by at most what it holds;
 * its modifiers are scaled with it and its add-ons shrink the same way.
 */
function takeAway(cart: CartController, article: Article, amount: number, cartItemId: string | undefined): void {
  const given = cartItemId === undefined ? undefined : cart.cartItems.find((l) => l.id === cartItemId);
  const ofNumber = cart.cartItems.filter((l) => l.article.nr === article.nr);
  if (asksForPrice(article)) {
    const line = given ?? ofNumber.at(-1);
    if (line) removeCartItemById(line.id);
    return;
  }
  const withUnits = ofNumber.filter((l) => l.quantity > 0);
  const line =
    given ??
    (hasModifiers(article) ? undefined : withUnits.find((l) => l.article.price === article.price)) ??
    withUnits.at(-1);
  if (!line || line.quantity <= 0) return;
  const taken = Math.min(amount, line.quantity);
  const left = line.quantity - taken;
  for (const m of line.modifiers) m.quantity = (m.quantity * left) / line.quantity;
  line.quantity = left;
  changeAddOns(line, article, -taken);
  cart.calculateTotal();
}

/**
 * Each add-on entry of the article grows (or shrinks, never below 0) by `quantity` × its quantity
 * per unit. An add-on whose article the catalogue lacks is skipped and logged.
 */
function changeAddOns(line: CartItem, article: Article, quantity: number): void {
  for (const entry of article.addOnArticles) {
    const delta = quantity * entry.quantity;
    const existing = line.addOns.find((a) => a.article.nr === entry.nr);
    if (existing) {
      existing.quantity = Math.max(0, existing.quantity + delta);
      continue;
    }
    if (delta <= 0) continue;
    try {
      line.addOns.push(new CartAddOn({ article: BaseController.to.getArticleByNr(entry.nr), quantity: delta }));
    } catch (e) {
      logWithoutWaiting(LogLevel.WARN, SOURCE, `Zusatzartikel ${entry.nr} von Artikel ${article.nr} nicht im Katalog`, failureText(e));
    }
  }
}
