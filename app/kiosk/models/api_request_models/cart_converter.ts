import { Cart } from '../data/cart';
import type { Article } from '../data/article';
import { CartAddOn } from '../data/cart_add_on';
import { correctionOf, type CartCorrection } from '../data/cart_correction';
import { CartItem } from '../data/cart_item';
import { CartModifier } from '../data/cart_modifier';
import { fromCents, InvalidAmountError } from '../../../platform/money';
import { uuidV4 } from '../../../platform/uuid';
import { CartAddOnDTO } from './cart_add_on_dto';
import { CartDTO } from './cart_dto';
import { CartItemDTO } from './cart_item_dto';
import { CartModifierDTO } from './cart_modifier_dto';
import type { CartPartFields } from './cart_part_dto';

/** The catalogue article of a number; throws when the catalogue has none. */
export type ArticleLookup = (nr: number) => Article;

/** The article of `nr` at the price the wire gives, as a copy when that price is not the catalogue's. */
function articleAt(lookup: ArticleLookup, nr: number, unitPrice: number | null): Article {
  const article = lookup(nr);
  return unitPrice === null || Object.is(unitPrice, article.price) ? article : article.copyWithPrice(unitPrice);
}

/** The shared wire fields of a line, modifier or add-on; the amount is quantity × unit price, unrounded. */
function wirePart(c: CartCorrection, nr: number, quantity: number, unitPrice: number): CartPartFields {
  return { ...correctionOf(c), nr, quantity, unitPrice, amount: quantity * unitPrice };
}

/** Converts the cart to its wire form and a corrected wire cart back. */
export class CartConverter {
  private constructor() {}

  /** The chip id is accepted and goes nowhere: the wire cart has none. */
  static toCartDTO(cart: Cart, _options: { chipId?: string } = {}): CartDTO {
    return new CartDTO(CartConverter.toCartItemDTOList(cart.items), cart.totalAmount, cart.originalTotalAmount ?? 0);
  }

  /** One wire line per cart line, in order; each amount unrounded and without modifiers and add-ons. */
  static toCartItemDTOList(items: readonly CartItem[]): CartItemDTO[] {
    return items.map(
      (line) =>
        new CartItemDTO({
          ...wirePart(line, line.article.nr, line.quantity, line.article.price),
          modifiers: line.modifiers.map((m) => new CartModifierDTO(wirePart(m, m.article.nr, m.quantity, m.unitPrice))),
          addOnArticles: line.addOns.map((a) => new CartAddOnDTO(wirePart(a, a.article.nr, a.quantity, a.article.price))),
          weight: line.weight,
          weightUnit: line.weightUnit,
          weightBasePrice: line.weightBasePrice,
          gtin: line.gtin,
        }),
    );
  }

  static fromCartDTO(dto: CartDTO, lookup: ArticleLookup): Cart {
    return new Cart(CartConverter.fromCartItemList(dto.items, lookup), dto.totalAmount, dto.originalTotalAmount);
  }

  /**
   * Cart lines with new keys. Lines and add-ons keep the wire unit price (as a copy of the catalogue
   * article when it differs), modifiers their wire unit price (0 when it is left out). A number the
   * catalogue lacks, or a line that cannot be paid for (a quantity or amount below 0 or beyond any
   * number), fails the whole list.
   */
  static fromCartItemList(items: readonly CartItemDTO[], lookup: ArticleLookup): CartItem[] {
    return items.map((wire, i) => {
      const line = CartConverter.fromCartItem(wire, lookup);
      if (!line.isPayable) throw new InvalidAmountError(`Position ${i + 1} (Artikel ${wire.nr})`, fromCents(line.amountCents));
      return line;
    });
  }

  private static fromCartItem(line: CartItemDTO, lookup: ArticleLookup): CartItem {
    return new CartItem({
      ...correctionOf(line),
      reason: line.reason ?? '',
      article: articleAt(lookup, line.nr, line.unitPrice),
      quantity: line.quantity,
      modifiers: line.modifiers.map(
        (m) =>
          new CartModifier({
            ...correctionOf(m),
            id: uuidV4(),
            article: lookup(m.nr),
            quantity: m.quantity,
            unitPrice: m.unitPrice ?? 0,
            groupKey: 0,
          }),
      ),
      addOns: line.addOnArticles.map((a) => new CartAddOn({ ...correctionOf(a), article: articleAt(lookup, a.nr, a.unitPrice), quantity: a.quantity })),
      weight: line.weight,
      weightUnit: line.weightUnit,
      weightBasePrice: line.weightBasePrice,
      gtin: line.gtin ?? '',
    });
  }
}
