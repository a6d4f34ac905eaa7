/*
 * Checks the cart's wire conversion in both directions through real JSON text instead of
 * hand-built DTOs. Carts go out through CartConverter and writeJson, so key order and number
 * format are pinned as text. Wire text comes back through parseJson, CartDTO.fromJson and the
 * converter, with articles resolved from the fixture catalogue. Failures can therefore arise at
 * two stages: malformed fields while the DTO is read, then unknown articles or unpayable lines
 * while the cart is built.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatException, parseJson, writeJson } from '../../../platform/json';
import { InvalidAmountError } from '../../../platform/money';
import { article, CATALOGUE, NR } from '../../../testing/cart_fixtures';
import { WeightUnit } from '../enums/weight_unit';
import { Cart } from '../data/cart';
import { CartAddOn } from '../data/cart_add_on';
import { CartItem } from '../data/cart_item';
import { CartModifier } from '../data/cart_modifier';
import { CartConverter } from './cart_converter';
import { CartDTO } from './cart_dto';

/**
 * Keeps the ArticleLookup contract by throwing instead of returning undefined. The unknown-article
 * cases at the end match this exact message.
 */
const lookup = (nr: number) => {
  const found = CATALOGUE.find((a) => a.nr === nr);
  if (!found) throw new Error(`Kein Artikel mit der Nummer ${nr} im Katalog`);
  return found;
};

const write = (cart: Cart, chipId?: string) => writeJson(CartConverter.toCartDTO(cart, { chipId }));
/**
 * The catalogue is consulted only after the whole DTO has been read, so a type error in the JSON
 * surfaces before any lookup.
 */
const readBack = (text: string) => CartConverter.fromCartDTO(CartDTO.fromJson(parseJson(text) as Record<string, unknown>), lookup);

/**
 * Built so that a mix-up shows: the modifier's 0.5 differs from its article's price of 2, and
 * group key 1 differs from the 0 that reading assigns.
 */
function burgerLine(): CartItem {
  const line = new CartItem({ article: article(NR.burger), quantity: 2, gtin: '4001' });
  line.modifiers.push(new CartModifier({ id: 'm', article: article(NR.fries), quantity: 2, unitPrice: 0.5, groupKey: 1 }));
  line.addOns.push(new CartAddOn({ article: article(NR.deposit), quantity: 4 }));
  return line;
}

describe('the wire form', () => {
  // The line's amount is 2 × 8.0 = 16.0; the modifier's 2 × 0.5 and the add-on's 4 × 0.25 stay in
  // their own entries. A line starts with "nr", while modifiers and add-ons start with the
  // correction fields, because CartItemDTO writes its own key order.
  it('writes every key in its order, reals with a fraction, unset corrections as null', () => {
    expect(write(new Cart([burgerLine()], 19)).replaceAll(/\s/g, '')).toBe(
      '{"totalAmount":19.0,"originalTotalAmount":0.0,"items":[' +
        '{"nr":2,"quantity":2.0,"unitPrice":8.0,"amount":16.0,"weight":0.0,"weightUnit":"GR","weightBasePrice":0.0,"gtin":"4001",' +
        '"originalQuantity":null,"originalUnitPrice":null,"originalAmount":null,"reason":null,' +
        '"modifiers":[{"originalQuantity":null,"originalUnitPrice":null,"originalAmount":null,"reason":null,"nr":10,"quantity":2.0,"unitPrice":0.5,"amount":1.0}],' +
        '"addOnArticles":[{"originalQuantity":null,"originalUnitPrice":null,"originalAmount":null,"reason":null,"nr":20,"quantity":4.0,"unitPrice":0.25,"amount":1.0}]}]}',
    );
  });

  // Each expected part is a run of neighbouring keys, so order is checked along with values. In
  // the first row 3 × 0.1 stays 0.30000000000000004; rounding to cents in the converter would
  // break it. The last two rows show that an empty reason is written as "" and not as null, and
  // that corrections are written independently of one another.
  it.each<[string, CartItem, string]>([
    ['an unrounded amount', new CartItem({ article: article(NR.cola).copyWithPrice(0.1), quantity: 3 }), '"quantity":3.0,"unitPrice":0.1,"amount":0.30000000000000004'],
    ['an override price and weight data', new CartItem({ article: article(NR.cheese).copyWithPrice(3.45), quantity: 1, weight: 300, weightUnit: WeightUnit.KG, weightBasePrice: 19.9 }),
      '"unitPrice":3.45,"amount":3.45,"weight":300.0,"weightUnit":"KG","weightBasePrice":19.9'],
    ['corrections after a cleanup', new CartItem({ article: article(NR.cola), quantity: 1, reason: '' }), '"originalAmount":null,"reason":""'],
    ['a kept correction', new CartItem({ article: article(NR.cola), quantity: 1, originalQuantity: 2, originalAmount: 9, reason: 'weniger' }),
      '"originalQuantity":2.0,"originalUnitPrice":null,"originalAmount":9.0,"reason":"weniger"'],
  ])('writes %s', (_name, line, part) => {
    expect(write(new Cart([line], 0))).toContain(part);
  });

  // The chip id handed to write must leave no trace in the text, since toCartDTO ignores that
  // option.
  it('writes the original total when there is one, and no chip id', () => {
    expect(write(new Cart([], 2.5, 3), 'CHIP-1')).toBe('{"totalAmount":2.5,"originalTotalAmount":3.0,"items":[]}');
  });

  // Line and modifier ids and the group key are not on the wire, so reading has to make new ids
  // and fall back to group key 0. The article is the catalogue's own object because the wire price
  // equals its price.
  it('reads back what it writes, with new keys and group key 0', () => {
    const line = burgerLine();
    const back = readBack(write(new Cart([line], 19))).items[0]!;
    expect(back).toMatchObject({ quantity: 2, gtin: '4001', originalQuantity: null, reason: '' });
    expect(back.article).toBe(article(NR.burger));
    expect(back.id).not.toBe(line.id);
    expect(back.modifiers[0]).toMatchObject({ quantity: 2, unitPrice: 0.5, groupKey: 0 });
    expect(back.modifiers[0]!.id).not.toBe('m');
    expect(back.addOns[0]).toMatchObject({ quantity: 4, article: article(NR.deposit) });
    // a reason the kiosk left unset comes back as ""
    const sent = writeJson(CartConverter.toCartItemDTOList([line])).replaceAll('"reason":null', '"reason":""');
    expect(writeJson(CartConverter.toCartItemDTOList([back]))).toBe(sent);
  });
});

describe('reading a corrected cart', () => {
  // The expected objects are matched partially, so a row names only the fields it is about. The
  // first row gives the default of each optional field; quantity 0 still passes the payable check.
  it.each<[string, string, Record<string, unknown>]>([
    ['a line of only "nr"', '{"nr":1}', { quantity: 0, weightUnit: WeightUnit.GR, gtin: '', reason: '', originalQuantity: null, originalUnitPrice: null, originalAmount: null, modifiers: [], addOns: [] }],
    ['"kg" in any case', '{"nr":1,"weightUnit":"kG"}', { weightUnit: WeightUnit.KG }],
    ['another unit', '{"nr":1,"weightUnit":"lb"}', { weightUnit: WeightUnit.GR }],
    ['an integer literal in a real field', '{"nr":1,"quantity":2,"weight":250}', { quantity: 2, weight: 250 }],
    ['nulls as absent', '{"nr":1,"quantity":null,"gtin":null,"originalQuantity":null,"modifiers":null}', { quantity: 0, gtin: '', originalQuantity: null, modifiers: [] }],
    ['a correction', '{"nr":1,"quantity":1.0,"originalQuantity":3.0,"originalAmount":13.5,"reason":"Nur noch 1"}', { originalQuantity: 3, originalUnitPrice: null, originalAmount: 13.5, reason: 'Nur noch 1' }],
  ])('%s', (_name, lineJson, expected) => {
    expect(readBack(`{"items":[${lineJson}]}`).items[0]).toMatchObject(expected);
  });

  // The cheese comes back at 3.45 while the catalogue still says 19.9, so the price override must
  // go onto a copy; changing the shared article would reprice it for later carts. The cola's 4.5
  // matches, so no copy is made.
  it('keeps the wire unit price of lines and add-ons as a copy, the catalogue article where it is the same', () => {
    const back = readBack('{"items":[{"nr":3,"unitPrice":3.45,"weight":300.0},{"nr":1,"unitPrice":4.5,"addOnArticles":[{"nr":20,"unitPrice":0.3}]}]}');
    expect(back.items.map((l) => l.article.price)).toEqual([3.45, 4.5]);
    expect(article(NR.cheese).price).toBe(19.9);
    expect(back.items[1]!.article).toBe(article(NR.cola));
    expect(back.items[1]!.addOns[0]!.article.price).toBe(0.3);
  });

  // The line is 1 × 2.00 plus a modifier at 0, hence 200 cents. Falling back to the modifier
  // article's price of 2 would charge the guest for something the wire never priced.
  it('takes a modifier without a unit price at 0, not at its article price', () => {
    const line = readBack('{"items":[{"nr":2,"unitPrice":2.0,"quantity":1.0,"modifiers":[{"nr":10,"quantity":1.0}]}]}').items[0]!;
    expect([line.modifiers[0]!.article.price, line.modifiers[0]!.unitPrice, line.amountCents]).toEqual([2, 0, 200]);
  });

  // The first line of the cart is payable in each case, which shows that one bad line rejects the
  // whole list instead of being dropped. In the third case 4.5 − 5.0 leaves the line at −0.5.
  it.each([
    ['a negative quantity', '{"nr":1,"quantity":-1.0}'],
    ['a negative unit price', '{"nr":1,"quantity":1.0,"unitPrice":-20.0}'],
    ['a modifier that turns the line negative', '{"nr":1,"quantity":1.0,"unitPrice":4.5,"modifiers":[{"nr":10,"quantity":1.0,"unitPrice":-5.0}]}'],
  ])('fails as a whole on a line that cannot be paid for: %s', (_name, lineJson) => {
    expect(() => readBack(`{"items":[{"nr":2,"quantity":1.0},${lineJson}]}`)).toThrow(InvalidAmountError);
  });

  // The limit applies to the line's result, not to its parts: 0 × −3.0 is 0 cents, and 4.5 − 0.5
  // gives 400 cents.
  it('keeps a line of quantity 0 and a modifier below 0 on a line that stays above it', () => {
    const back = readBack('{"items":[{"nr":1,"quantity":0.0,"unitPrice":-3.0},{"nr":1,"quantity":1.0,"unitPrice":4.5,"modifiers":[{"nr":10,"quantity":1.0,"unitPrice":-0.5}]}]}');
    expect(back.items.map((l) => l.amountCents)).toEqual([0, 400]);
  });

  // A missing or null original total reads as 0 and is not filled from "totalAmount", as the
  // second row shows with 4.5.
  it.each<[string, number | null]>([
    ['{"items":[]}', 0],
    ['{"items":[],"totalAmount":4.5,"chipId":"X"}', 0],
    ['{"items":[],"originalTotalAmount":null}', 0],
    ['{"items":[],"originalTotalAmount":7}', 7],
  ])('%s: the original total reads as %d', (text, original) => {
    expect(readBack(text).originalTotalAmount).toBe(original);
  });

  // The path names the exact spot, with list indexes counted from 0. Numbers in quotes are
  // refused, not converted, and "chipId" is type-checked although its value is dropped.
  it.each<[string, string]>([
    ['{}', '$.items'],
    ['{"items":{}}', '$.items'],
    ['{"items":[1]}', '$.items[0]'],
    ['{"items":[{"nr":1.5}]}', '$.items[0].nr'],
    ['{"items":[{"nr":1,"quantity":"2"}]}', '$.items[0].quantity'],
    ['{"items":[{"nr":1,"modifiers":[null]}]}', '$.items[0].modifiers[0]'],
    ['{"items":[{"nr":1,"addOnArticles":[{"reason":5}]}]}', '$.items[0].addOnArticles[0].reason'],
    ['{"items":[],"chipId":5}', '$.chipId'],
    ['{"items":[],"totalAmount":"1"}', '$.totalAmount'],
  ])('%s fails at %s', (text, path) => {
    // Only the path is compared; the cast is there for the type checker and does not test the
    // error's class.
    expect(() => readBack(text)).toThrow(expect.objectContaining({ path }) as JsonFormatException);
  });

  // Lines, modifiers and add-ons each go through the lookup, so each place gets its own case.
  it.each([
    ['a line', `{"items":[{"nr":1},{"nr":${NR.missing}}]}`],
    ['a modifier', `{"items":[{"nr":2,"modifiers":[{"nr":${NR.missing}}]}]}`],
    ['an add-on', `{"items":[{"nr":6,"addOnArticles":[{"nr":${NR.missing}}]}]}`],
  ])('fails as a whole on an unknown article in %s', (_name, text) => {
    expect(() => readBack(text)).toThrow(`Kein Artikel mit der Nummer ${NR.missing} im Katalog`);
  });
});
