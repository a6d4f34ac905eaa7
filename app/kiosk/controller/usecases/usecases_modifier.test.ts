/*
 * Checks how taps on modifier tiles change a cart line, how a group's limits judge a count, and
 * what the cart's own lookups answer. The tap cases send taps through `onIncrementModifier` to a
 * line in the fixture's cart, then read back the entries along with the cart's validity flag,
 * total or revision. That flag belongs to the cart and not to the line, so the cases that check it
 * first set it to a value a recomputation would change.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { article, NR, useCartFixture } from '../../../testing/cart_fixtures';
import { CartItem } from '../../models/data/cart_item';
import { CartModifier } from '../../models/data/cart_modifier';
import { Modifier } from '../../models/data/modifier';
import { ModifierGroup } from '../../models/data/modifier_group';
import { Name } from '../../models/data/name';
import { isModifierQuantityAllowed, onIncrementModifier } from './usecases_modifier';

const f = useCartFixture();

/**
 * Choices are counted by `key`, so two groups built here with the same key share one count
 * although they are different objects.
 */
const group = (min: number, max: number, key = 0) =>
  new ModifierGroup(min, max, Name.fromJson({ de: 'Beilage' }), key, [new Modifier(NR.fries, 0.5), new Modifier(NR.salad, 1)]);
const fries = new Modifier(NR.fries, 0.5);
const salad = new Modifier(NR.salad, 1);

function newLine(): CartItem {
  const line = new CartItem({ article: article(NR.burger), quantity: 1 });
  f.cart.addLine(line);
  return line;
}

/** Taps as [modifier, tile key, ±1]; gives the line's entries afterwards as "nr × quantity". */
function tap(line: CartItem, g: ModifierGroup, taps: [Modifier, string, number][]): string[] {
  // The tile key becomes the entry's id: taps under one key meet in one entry, while the same
  // modifier under two keys would make two.
  for (const [m, key, value] of taps) onIncrementModifier(m, key, line.id, g, value);
  return line.modifiers.map((m) => `${m.article.nr} × ${m.quantity}`);
}

describe('onIncrementModifier', () => {
  // With max 2, the taps on a and b bring the count to 2; each of the next three would make 3 and
  // is refused, so both entries stay at 1. A value of 2 or 0.5 passes max 0 but matches neither +1
  // nor −1: no entry appears, yet the validity is still recomputed.
  it.each<[string, ModifierGroup, [Modifier, string, number][], string[], boolean]>([
    ['a first tap appends at the group price', group(0, 0), [[fries, 'a', 1]], ['10 × 1'], true],
    ['taps on one tile raise its entry', group(0, 0), [[fries, 'a', 1], [fries, 'a', 1], [fries, 'a', 1]], ['10 × 3'], true],
    ['max 0 never refuses', group(0, 0), Array.from({ length: 30 }, () => [fries, 'a', 1] as [Modifier, string, number]), ['10 × 30'], true],
    ['max 2 refuses a third choice on any tile', group(0, 2), [[fries, 'a', 1], [salad, 'b', 1], [fries, 'a', 1], [salad, 'b', 1], [salad, 'c', 1]], ['10 × 1', '11 × 1'], true],
    ['min 1 is met with the first choice', group(1, 0), [[fries, 'a', 1]], ['10 × 1'], true],
    ['min 1 is missed again when the last choice goes', group(1, 0), [[fries, 'a', 1], [fries, 'a', -1]], [], false],
    ['min 2 of max 3 is missed with one', group(2, 3), [[salad, 'b', 1]], ['11 × 1'], false],
    ['a minus lowers the entry', group(0, 0), [[fries, 'a', 1], [fries, 'a', 1], [fries, 'a', -1]], ['10 × 1'], true],
    ['a minus on a tile without entry changes nothing but the validity', group(1, 0), [[fries, 'x', -1]], [], false],
    ['another value than ±1 changes nothing', group(0, 0), [[fries, 'a', 2], [fries, 'a', 0.5]], [], true],
  ])('%s', (_name, g, taps, entries, valid) => {
    // Starting from the opposite of the expected flag makes the check below fail if the taps never
    // write it.
    f.cart.setModifierSelectionValid(!valid);
    expect(tap(newLine(), g, taps)).toEqual(entries);
    expect(f.cart.modifierSelectionValid).toBe(valid);
  });

  // The two salads sit under group key 1, so the fries' group with key 0 and max 1 still counts 0
  // and takes its tap.
  it('counts the whole group, not other groups, and recomputes the total', () => {
    const line = newLine();
    const other = group(0, 0, 1);
    tap(line, other, [[salad, 'b', 1], [salad, 'b', 1]]);
    expect(tap(line, group(0, 1), [[fries, 'a', 1]])).toEqual(['11 × 2', '10 × 1']);
    expect(line.modifiers.map((m) => m.groupKey)).toEqual([1, 0]);
    expect(f.cart.totalAmount).toBe(8 + 2 + 0.5);
  });

  it('a refused tap leaves validity and total as they were', () => {
    const line = newLine();
    tap(line, group(0, 1), [[fries, 'a', 1]]);
    // One choice within max 1 is valid, so a recomputation would turn this to true; staying false
    // shows that the refusal returns before it.
    f.cart.setModifierSelectionValid(false);
    const revision = f.cart.revision;
    tap(line, group(0, 1), [[salad, 'b', 1]]);
    expect([f.cart.modifierSelectionValid, f.cart.revision]).toEqual([false, revision]);
  });

  // The line id comes from a function so that the line is created while the test runs, not while
  // the table is built.
  it.each<[string, () => string, number, string]>([
    ['no such line', () => 'gone', NR.fries, 'CartItem with ID gone not found'],
    ['a modifier the catalogue lacks', () => newLine().id, NR.missing, `Kein Artikel mit der Nummer ${NR.missing} im Katalog`],
  ])('%s throws and changes nothing', (_name, lineId, nr, message) => {
    const id = lineId();
    f.cart.setModifierSelectionValid(false);
    expect(() => onIncrementModifier(new Modifier(nr, 1), 'a', id, group(0, 0), 1)).toThrow(message);
    expect(f.cart.modifierSelectionValid).toBe(false);
    expect(f.cart.cartItems.flatMap((l) => l.modifiers)).toEqual([]);
  });
});

describe('isModifierQuantityAllowed', () => {
  it.each<[number, number, number, boolean]>([
    [0, 0, 0, true],
    [1, 0, 0, false],
    [1, 0, 1, true],
    [0, 2, 3, false],
    [-1, -1, 99, true],
    [2, 2, 2, true],
    [2, 2, 1.5, false],
  ])('min %i, max %i, count %d: %s', (min, max, count, allowed) => {
    expect(isModifierQuantityAllowed(group(min, max), count)).toBe(allowed);
  });
});

describe('cart lookups', () => {
  const lineWith = (nr: number, quantity: number) => {
    const line = new CartItem({ article: article(nr), quantity });
    f.cart.addLine(line);
    return line;
  };

  // The lines of article 7 count as 1, 2 and 0, which gives 3; rounding −0.5 down to −1 would give
  // 2.
  it('getArticleQuantity sums the whole part of each line of the number', () => {
    lineWith(7, 1.5);
    lineWith(7, 2.5);
    lineWith(NR.cola, 4);
    lineWith(7, -0.5);
    expect([f.cart.getArticleQuantity(7), f.cart.getArticleQuantity(NR.cola), f.cart.getArticleQuantity(NR.menu)]).toEqual([3, 4, 0]);
    expect(Object.is(f.cart.getArticleQuantity(7), -0)).toBe(false);
  });

  it('the units a tile follows change with its own article only, at every change notice', () => {
    const seen: string[] = [];
    // A reaction records nothing for its starting value and runs its effect only when the units
    // differ, so raising the cola adds no entry for article 7.
    const stop = [7, NR.cola].map((nr) => reaction(() => f.cart.articleUnits(nr), (units) => seen.push(`${nr}: ${units}`)));
    lineWith(7, 1.5);
    f.cart.calculateTotal();
    const cola = lineWith(NR.cola, 2);
    f.cart.calculateTotal();
    cola.quantity = 3;
    f.cart.update();
    f.cart.resetCart();
    stop.forEach((s) => s());
    expect(seen).toEqual(['7: 1', `${NR.cola}: 2`, `${NR.cola}: 3`, '7: 0', `${NR.cola}: 0`]);
  });

  it('findCartItemById gives the line by its id', () => {
    const line = lineWith(NR.cola, 1);
    expect(f.cart.findCartItemById(line.id)).toBe(line);
    expect(() => f.cart.findCartItemById('x')).toThrow('CartItem with ID x not found');
  });

  it('getModifierQuantityByGroupAndNr adds up entries of one group and number, 0 for a line that is gone', () => {
    const line = lineWith(NR.burger, 1);
    const entry = (id: string, nr: number, quantity: number, groupKey: number) =>
      new CartModifier({ id, article: article(nr), quantity, unitPrice: 0, groupKey });
    // For group 0 and the fries' number, a and b give 2 + 1 = 3; c belongs to another group and d
    // to another number.
    line.modifiers.push(entry('a', NR.fries, 2, 0), entry('b', NR.fries, 1, 0), entry('c', NR.fries, 5, 1), entry('d', NR.salad, 7, 0));
    expect(f.cart.getModifierQuantityByGroupAndNr(line.id, 0, NR.fries)).toBe(3);
    expect(f.cart.getModifierQuantityByGroupAndNr(line.id, 1, NR.fries)).toBe(5);
    expect(f.cart.getModifierQuantityByGroupAndNr('gone', 0, NR.fries)).toBe(0);
  });
});
