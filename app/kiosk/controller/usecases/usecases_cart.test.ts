/*
 * Runs the cart operations against a shared fixture and compares the cart's lines, modifiers,
 * add-ons and total with exact values. A test queues scripted answers for the weight, price and
 * modifier sheets, awaits its adds in turn, then reads the cart back as short strings. Answers are
 * used in the order they were queued, so a test must push them before the add that opens the
 * sheet. The list of opened sheets shows whether a guest would have been asked at all.
 */
import { describe, expect, it } from 'vitest';
import { article, NR, useCartFixture, type ModifierSheetScript } from '../../../testing/cart_fixtures';
import { WeightUnit } from '../../models/enums/weight_unit';
import { Article } from '../../models/data/article';
import {
  articlePriceOverride,
  createNewCartItem,
  handleAddToCartNEWAsync,
  hasAddOns,
  hasModifiers,
  removeCartItemById,
  removeCartItemByNr,
} from './usecases_cart';
import { onIncrementModifier } from './usecases_modifier';

/**
 * No test here empties the cart, the queued sheet answers or the log, yet the expectations are
 * exact. They hold only if the fixture starts each test with all of these empty.
 */
const f = useCartFixture();

/** The lines as "number × quantity at price". */
const lines = () => f.cart.cartItems.map((l) => `${l.article.nr} × ${l.quantity} at ${l.article.price}`);
/**
 * Must be awaited: the add can wait on sheets, and a later step relies on the cart the earlier one
 * left. The options type is taken from the function's third parameter, so it follows that
 * signature.
 */
const add = (a: Article, n: number, options?: Parameters<typeof handleAddToCartNEWAsync>[2]) => handleAddToCartNEWAsync(a, n, options);

/** A modifier sheet whose tiles take one unit of each given modifier number (a number twice: two units), then "continue". */
const choose = (nrs: number[]): ModifierSheetScript => (group, lineId) => {
  // The `!` only silences the compiler, so each number must exist in the group the sheet is opened
  // for. A repeated number calls the increment again with the same tile id, which raises one
  // modifier instead of making two.
  for (const nr of nrs) onIncrementModifier(group.modifiers.find((m) => m.nr === nr)!, `tile-${group.key}-${nr}`, lineId, group, 1);
  return ['continue'];
};
/** A modifier sheet closed without a result. */
const closed: ModifierSheetScript = () => null;
/** A modifier sheet cancelled after its tiles took one unit of each given modifier. */
const cancelled = (nrs: number[]): ModifierSheetScript => (group, lineId) => {
  // Called only for its effect on the line; the 'continue' it returns is dropped. The units are
  // therefore already taken when the cancel arrives and have to be undone with the line.
  choose(nrs)(group, lineId);
  return ['cancel'];
};

describe('articles without modifiers', () => {
  // Each row lists its steps as article number, signed quantity and optional price, then the lines
  // expected at the end. In the row without a matching price, the lines cost 3.99 and 3.5 while
  // the minus comes at 4.5, so the last line with units, 3.5, drops to 0 and stays in the cart.
  it.each<[string, [nr: number, n: number, price?: number][], string[]]>([
    ['two pluses make one line', [[NR.cola, 1], [NR.cola, 1]], ['1 × 2 at 4.5']],
    ['the details counter adds at once', [[NR.cola, 3]], ['1 × 3 at 4.5']],
    ['a scanned copy at another price has its own line; the tile grows the catalogue one', [[NR.cola, 1, 3.99], [NR.cola, 1], [NR.cola, 1]], ['1 × 1 at 3.99', '1 × 2 at 4.5']],
    ['a minus leaves the line at 0 until the cleanup', [[NR.cola, 1], [NR.cola, -1]], ['1 × 0 at 4.5']],
    ['a minus never goes below 0', [[NR.cola, 1], [NR.cola, -1], [NR.cola, -1]], ['1 × 0 at 4.5']],
    ['a minus with nothing in the cart does nothing', [[NR.cola, -1]], []],
    ['a minus lowers the line at the article price first', [[NR.cola, 1, 3.99], [NR.cola, 2], [NR.cola, -1]], ['1 × 1 at 3.99', '1 × 1 at 4.5']],
    ['without a line at that price the last line with units', [[NR.cola, 1, 3.99], [NR.cola, 1, 3.5], [NR.cola, -1]], ['1 × 1 at 3.99', '1 × 0 at 3.5']],
    ['a details counter larger than the line lowers it to 0 only', [[NR.cola, 2], [NR.cola, -5]], ['1 × 0 at 4.5']],
    ['an article priced 0 that may stay 0 asks nothing', [[NR.water, 1]], ['5 × 1 at 0']],
    ['empty modifier groups merge like none', [[NR.plainBowl, 1], [NR.plainBowl, 1]], ['7 × 2 at 2.5']],
    ['a quantity that is not finite or 0 does nothing', [[NR.cola, Number.NaN], [NR.cola, Infinity], [NR.cola, 0]], []],
  ])('%s', async (_name, steps, expected) => {
    // Tests for undefined and not for a falsy value, so a row could also give a price of 0.
    for (const [nr, n, price] of steps) await add(price === undefined ? article(nr) : article(nr).copyWithPrice(price), n);
    expect(lines()).toEqual(expected);
    expect(f.sheets.opened).toEqual([]);
  });

  // Both adds carry the catalogue price, so they merge although their codes differ. The line keeps
  // 4001 and a weight of 250; only the quantity grows.
  it('keeps the scanned code and weight on the line, and the first line’s data when merging', async () => {
    await add(article(NR.cola), 1, { gtin: '4001', itemWeight: 250, weightUnit: WeightUnit.KG, weightBasePrice: 18 });
    await add(article(NR.cola), 1, { gtin: '4002' });
    expect(f.cart.cartItems).toHaveLength(1);
    expect(f.cart.cartItems[0]).toMatchObject({ quantity: 2, gtin: '4001', weight: 250, weightUnit: WeightUnit.KG, weightBasePrice: 18 });
  });

  // The minus passes the article at 4.5, but the id names the 3.99 line and takes precedence over
  // the price match. What remains is 3.99 + 2 × 4.5 = 12.99.
  it('lowers the cart line the minus belongs to', async () => {
    await add(article(NR.cola).copyWithPrice(3.99), 2);
    await add(article(NR.cola), 2);
    await add(article(NR.cola), -1, { cartItemId: f.cart.cartItems[0]!.id });
    expect(lines()).toEqual(['1 × 1 at 3.99', '1 × 2 at 4.5']);
    expect(f.cart.totalAmount).toBe(12.99);
  });
});

describe('weights and free prices', () => {
  // The weight and base price passed as options lose against the sheet's result and the catalogue
  // price. The last price check guards the catalogue article, which must still cost 19.9 after the
  // line got its own price.
  it('a weighed line is a copy at the entered price, its base price the catalogue price per kilogram', async () => {
    f.sheets.weights.push({ price: 3.45, weight: 300, unit: WeightUnit.GR });
    await add(article(NR.cheese), 1, { itemWeight: 5, weightUnit: WeightUnit.KG, weightBasePrice: 1 });
    expect(f.cart.cartItems[0]).toMatchObject({ quantity: 1, weight: 300, weightUnit: WeightUnit.GR, weightBasePrice: 19.9 });
    expect(f.cart.cartItems[0]!.article.price).toBe(3.45);
    expect(article(NR.cheese).price).toBe(19.9);
    expect(f.cart.totalAmount).toBe(3.45);
  });

  // The push is wrapped in a function because the table is built while tests are collected; it has
  // to run inside the test that consumes it.
  it.each<[string, () => void, Article]>([
    ['the weight sheet', () => f.sheets.weights.push(null), article(NR.cheese)],
    ['the price sheet', () => f.sheets.prices.push(null), article(NR.donation)],
  ])('closing %s without a result adds nothing', async (_name, arrange, a) => {
    arrange();
    await add(a, 1);
    expect(lines()).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['a free price', 7.5, '4 × 1 at 7.5'],
    // the old "no override" sentinel is a price like any other
    ['a typed 999999.99', 999999.99, '4 × 1 at 999999.99'],
  ])('%s is the line price; a second one makes its own line', async (_name, price, expected) => {
    f.sheets.prices.push({ price }, { price: 2 });
    await add(article(NR.donation), 1);
    await add(article(NR.donation), 1);
    expect(lines()).toEqual([expected, '4 × 1 at 2']);
  });

  // The weight sheet comes first and its price of 0.01 is replaced by the typed 4. The weight is
  // kept, and the base price is 0 because that is this article's own price.
  it('a weighed article priced 0 asks for both, and the free price wins', async () => {
    const free = new Article({ ...article(NR.cheese), price: 0 });
    f.sheets.weights.push({ price: 0.01, weight: 100, unit: WeightUnit.GR });
    f.sheets.prices.push({ price: 4 });
    await add(free, 1);
    expect(f.sheets.opened).toEqual(['weight', 'price']);
    expect(lines()).toEqual(['3 × 1 at 4']);
    expect(f.cart.cartItems[0]).toMatchObject({ weight: 100, weightBasePrice: 0 });
  });

  // Weighed lines are removed whole instead of being counted down to 0. The minus of 5 therefore
  // takes away just one line, the one at 3, and leaves the one at 2.
  it('a minus removes the given weighed line, else the last one of the number', async () => {
    f.sheets.weights.push({ price: 1, weight: 50, unit: WeightUnit.GR }, { price: 2, weight: 100, unit: WeightUnit.GR }, { price: 3, weight: 150, unit: WeightUnit.GR });
    for (let i = 0; i < 3; i++) await add(article(NR.cheese), 1);
    await add(article(NR.cheese), -1, { cartItemId: f.cart.cartItems[0]!.id });
    expect(lines()).toEqual(['3 × 1 at 2', '3 × 1 at 3']);
    await add(article(NR.cheese), -5);
    expect(lines()).toEqual(['3 × 1 at 2']);
    expect(f.cart.totalAmount).toBe(2);
  });

  // Still two opened sheets after the minus, one for each add, which shows that removing asks for
  // no price.
  it('a minus of a free-price article removes its last line without asking', async () => {
    f.sheets.prices.push({ price: 5 }, { price: 6 });
    await add(article(NR.donation), 1);
    await add(article(NR.donation), 1);
    await add(article(NR.donation), -1);
    expect(lines()).toEqual(['4 × 1 at 5']);
    expect(f.sheets.opened).toEqual(['price', 'price']);
  });

  // The titles are printed as JSON, where NaN and Infinity both appear as null.
  it.each([[{ price: 0, weight: 1, unit: WeightUnit.GR }], [{ price: Number.NaN, weight: 1, unit: WeightUnit.GR }], [{ price: 1, weight: Infinity, unit: WeightUnit.GR }]])(
    'a sheet result that is no price adds nothing: %j',
    async (result) => {
      f.sheets.weights.push(result);
      await add(article(NR.cheese), 1);
      expect(lines()).toEqual([]);
    },
  );
});

describe('articles with modifiers', () => {
  const burger = () => article(NR.burger);
  const modifiers = (i = 0) => f.cart.cartItems[i]!.modifiers.map((m) => `${m.article.nr} × ${m.quantity} at ${m.unitPrice} in ${m.groupKey}`);

  // Choices are made for one unit and then multiplied: two fries on three burgers give 6. The
  // total is 3 × 8 + 6 × 0.5 = 27, with the ketchup free.
  it('asks each group with modifiers in order and multiplies the choices by the counter', async () => {
    f.sheets.modifierSheets.push(choose([NR.fries, NR.fries]), choose([NR.ketchup]));
    await add(burger(), 3);
    expect(f.sheets.opened).toEqual(['modifiers:0', 'modifiers:1']);
    expect(lines()).toEqual(['2 × 3 at 8']);
    expect(modifiers()).toEqual(['10 × 6 at 0.5 in 0', '12 × 3 at 0 in 1']);
    expect(f.cart.totalAmount).toBe(27);
  });

  it('makes a new line for every add, also an identical one', async () => {
    f.sheets.modifierSheets.push(choose([NR.salad]), choose([]), choose([NR.salad]), choose([]));
    await add(burger(), 1);
    await add(burger(), 1);
    expect(lines()).toEqual(['2 × 1 at 8', '2 × 1 at 8']);
    expect(f.cart.totalAmount).toBe(18);
  });

  // The menu has no modifiers, so it uses up none of the scripts and they all go to the burger.
  // Its 3 plus 0.5 of add-ons must be the whole total afterwards; a leftover burger or fries would
  // raise it.
  it.each<[string, ModifierSheetScript[]]>([
    ['closing the first sheet without a choice', [closed]],
    ['closing the second sheet, with the first group chosen', [choose([NR.fries]), closed]],
    ['cancelling the first sheet with a choice', [cancelled([NR.fries])]],
    ['cancelling the second sheet, with the first group chosen', [choose([NR.fries]), cancelled([])]],
  ])('%s removes the line with its modifiers', async (_name, scripts) => {
    f.sheets.modifierSheets.push(...scripts);
    await add(article(NR.menu), 1);
    await add(burger(), 1);
    expect(lines()).toEqual(['6 × 1 at 3']);
    expect(f.cart.totalAmount).toBe(3.5);
  });

  // While the second sheet is open, the line already counts 2 but the salad still counts 1. The
  // multiplication happens only after the last group, so an open sheet works with amounts per
  // unit.
  it('the line is in the cart while its sheets are open, with the groups chosen so far', async () => {
    let seen: string[] = [];
    f.sheets.modifierSheets.push(choose([NR.salad]), (group, lineId) => {
      seen = [...lines(), ...modifiers()];
      return choose([])(group, lineId);
    });
    await add(burger(), 2);
    expect(seen).toEqual(['2 × 2 at 8', '11 × 1 at 1 in 0']);
    expect(modifiers()).toEqual(['11 × 2 at 1 in 0']);
    expect(f.cart.cartItems[0]!.modifiers[0]!.id).toBe('tile-0-11');
  });

  // The four scripts serve two adds of two groups each. Going from 3 to 2 burgers scales every
  // modifier of that line from 3 to 2, giving 16 + 3, while the other line keeps its 8.5.
  it('a cart line minus lowers that line by one and scales its modifiers, without a sheet', async () => {
    f.sheets.modifierSheets.push(choose([NR.fries, NR.salad]), choose([NR.ketchup]), choose([NR.fries]), choose([]));
    await add(burger(), 3);
    await add(burger(), 1);
    const first = f.cart.cartItems[0]!;
    await add(first.article, -1, { cartItemId: first.id });
    expect(lines()).toEqual(['2 × 2 at 8', '2 × 1 at 8']);
    expect(modifiers()).toEqual(['10 × 2 at 0.5 in 0', '11 × 2 at 1 in 0', '12 × 2 at 0 in 1']);
    expect(f.cart.totalAmount).toBe(16 + 3 + 8.5);
    expect(f.sheets.opened).toHaveLength(4);
  });

  // The first minus empties the salad line, the second the fries line, and the third finds no
  // units left and changes nothing. Emptied lines keep their modifiers at 0.
  it('a minus without a line lowers the last line of the number with units, to 0 at most', async () => {
    f.sheets.modifierSheets.push(choose([NR.fries]), choose([]), choose([NR.salad]), choose([]));
    await add(burger(), 1);
    await add(burger(), 1);
    await add(burger(), -1);
    await add(burger(), -1);
    await add(burger(), -1);
    expect(lines()).toEqual(['2 × 0 at 8', '2 × 0 at 8']);
    expect(modifiers(1)).toEqual(['11 × 0 at 1 in 0']);
    expect(f.cart.totalAmount).toBe(0);
  });
});

describe('add-ons', () => {
  const deposits = () => f.cart.cartItems.map((l) => l.addOns.map((a) => `${a.article.nr} × ${a.quantity}`));

  // Each menu brings two of article 20 at 0.25, so two menus cost 6 + 1 = 7. The minus of 3 on a
  // single menu stops at 0, and the add-on entry stays with quantity 0.
  it('one entry per add-on article, growing and shrinking with the line', async () => {
    await add(article(NR.menu), 1);
    await add(article(NR.menu), 1);
    expect(deposits()).toEqual([['20 × 4']]);
    expect(f.cart.totalAmount).toBe(7);
    await add(article(NR.menu), -1);
    expect(deposits()).toEqual([['20 × 2']]);
    await add(article(NR.menu), -3);
    expect(deposits()).toEqual([['20 × 0']]);
    expect(f.cart.totalAmount).toBe(0);
  });

  // The missing article is logged once although two menus are added. The total is 2 × 3 + 2 × 0.25
  // = 6.5.
  it('an add-on the catalogue lacks is skipped and logged; the rest is added and totalled', async () => {
    await add(article(NR.brokenMenu), 2);
    expect(deposits()).toEqual([['20 × 2']]);
    expect(f.cart.totalAmount).toBe(6.5);
    expect(f.logger.lines).toEqual([
      expect.objectContaining({ level: 'WARN', message: `Zusatzartikel ${NR.missing} von Artikel ${NR.brokenMenu} nicht im Katalog` }),
    ]);
  });
});

describe('the small operations', () => {
  // The bowl has modifier groups, but they are empty and count as having no modifiers.
  it.each<[number, boolean, boolean]>([
    [NR.cola, false, false],
    [NR.burger, true, false],
    [NR.plainBowl, false, false],
    [NR.menu, false, true],
  ])('article %i: modifiers %s, add-ons %s', (nr, modifiers, addOns) => {
    expect([hasModifiers(article(nr)), hasAddOns(article(nr))]).toEqual([modifiers, addOns]);
  });

  // With null the line holds the very same catalogue object, checked by identity; with a price it
  // holds an equal copy.
  it('createNewCartItem appends a line at the catalogue price for null, else at a copy', () => {
    const own = createNewCartItem(article(NR.cola), '', WeightUnit.GR, 1, null, 0, 0);
    const copy = createNewCartItem(article(NR.cola), '4001', WeightUnit.KG, 2, 3.99, 1.5, 2.66);
    expect(own.article).toBe(article(NR.cola));
    expect(copy).toMatchObject({ quantity: 2, gtin: '4001', weight: 1.5, weightUnit: WeightUnit.KG, weightBasePrice: 2.66, originalQuantity: null, reason: null, modifiers: [], addOns: [] });
    expect(copy.article).toEqual(articlePriceOverride(article(NR.cola), 3.99));
    expect(f.cart.cartItems).toEqual([own, copy]);
  });

  // An unknown id is ignored. Removing by number takes every line of that number whatever its
  // price, here the colas at 4.5 and 1.
  it('removes by id and by number, and recomputes', async () => {
    await add(article(NR.cola), 1);
    await add(article(NR.cola).copyWithPrice(1), 1);
    await add(article(NR.menu), 1);
    removeCartItemById('no such line');
    expect(lines()).toHaveLength(3);
    removeCartItemById(f.cart.cartItems[2]!.id);
    expect(f.cart.totalAmount).toBe(5.5);
    removeCartItemByNr(NR.cola);
    expect([lines(), f.cart.totalAmount]).toEqual([[], 0]);
  });
});
