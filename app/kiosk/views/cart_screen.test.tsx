// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../platform/navigation';
import { I18n } from '../../platform/translations';
import { inAct } from '../../testing/dom';
import { article, NR, useCartFixture, type ModifierSheetScript } from '../../testing/cart_fixtures';
import { onIncrementModifier } from '../controller/usecases/usecases_modifier';
import { setUpKioskView } from '../../testing/kiosk_view';
import { BaseController } from '../controller/base_controller';
import { CONFIG_START_VALUES } from '../controller/config_controller';
import { Article } from '../models/data/article';
import { CartAddOn } from '../models/data/cart_add_on';
import { CartItem } from '../models/data/cart_item';
import { CartModifier } from '../models/data/cart_modifier';
import { WeightUnit } from '../models/enums/weight_unit';
import { currencyFormatter, formatDouble } from '../common/formatters';
import { CartScreen, lineName, linePrice, showModifierSelection } from './cart_screen';

const fixture = useCartFixture();
let kiosk: ReturnType<typeof setUpKioskView>;
// The view is set up anew for each test, and the one German text holds the {articleName} slot that
// the delete test expects to be filled.
beforeEach(() => {
  kiosk = setUpKioskView();
  I18n.setTables({ de: { confirm_delete: 'Möchten Sie {articleName} löschen?' } });
});
afterEach(() => {
  kiosk.cleanUp();
  I18n.reset();
});

const euro = currencyFormatter;
/**
 * One portion at 0.5 unless a test overrides it, so a burger at 8 with these fries comes to 8.5.
 */
const fries = (fields: Partial<CartModifier> = {}) =>
  new CartModifier({ id: 'fries', article: article(NR.fries), quantity: 1, unitPrice: 0.5, groupKey: 0, ...fields });
/**
 * The extra fields are assigned after construction, which lets a test put a line straight into a
 * state such as "corrected by the back office" without going through the cart.
 */
const line = (nr: number, quantity: number, fields: Partial<CartItem> = {}) => Object.assign(new CartItem({ article: article(nr), quantity }), fields);
/** A menu article named by its modifiers. */
const menuCategory = Article.fromJson({ nr: 50, name: { de: 'Mittagsmenü' }, description: { de: '' }, price: 0, isActive: true, isCategory: true, modifierGroups: [], addOnArticles: [] });

describe('the price and name parts of a line', () => {
  // Each row gives a function that makes the line, the struck and shown amounts, and the name
  // parts. An earlier amount is struck only when both the line's amount and a modifier's price or
  // quantity differ from before: fries going from 0.25 to 0.5 strike 8.25 beside 8.5, while an
  // earlier 10 with untouched fries strikes nothing. A line at 0 units shows its earlier amount
  // unstruck. The category article has price 0, so its 5 is the sum of fries at 2 and salad at 3.
  it.each([
    ['a plain line', () => line(NR.cola, 2), [null, 9], { struckQuantity: null, quantity: '2x ', name: 'Cola', weight: null }],
    ['a line corrected from 3 to 2', () => line(NR.cola, 2, { originalQuantity: 3, originalAmount: 9 }), [null, 9], { struckQuantity: '3x', quantity: '2x ', name: 'Cola', weight: null }],
    [
      'a modifier whose price went up: the earlier amount struck',
      () => line(NR.burger, 1, { modifiers: [fries({ originalUnitPrice: 0.25, originalQuantity: 1 })], originalAmount: 8.25 }),
      [8.25, 8.5],
      { struckQuantity: null, quantity: '1x ', name: 'Burger', weight: null },
    ],
    [
      'an unchanged amount: no strike, whatever the modifiers hold',
      () => line(NR.burger, 1, { modifiers: [fries({ originalUnitPrice: 9, originalQuantity: 9 })], originalAmount: 8.5 }),
      [null, 8.5],
      { struckQuantity: null, quantity: '1x ', name: 'Burger', weight: null },
    ],
    [
      'a changed amount with untouched modifiers: no false strike',
      () => line(NR.burger, 1, { modifiers: [fries()], originalAmount: 10 }),
      [null, 8.5],
      { struckQuantity: null, quantity: '1x ', name: 'Burger', weight: null },
    ],
    ['a line taken to 0 shows its earlier amount', () => line(NR.cola, 0, { originalQuantity: 2, originalAmount: 9 }), [null, 9], { struckQuantity: null, quantity: '0x ', name: 'Cola', weight: null }],
    [
      'add-ons count at their article price',
      () => line(NR.menu, 1, { addOns: [new CartAddOn({ article: article(NR.deposit), quantity: 2 })] }),
      [null, 3.5],
      { struckQuantity: null, quantity: '1x ', name: 'Menü', weight: null },
    ],
    [
      'a weighed line shows its weight',
      () => line(NR.cheese, 1, { weight: 500, weightUnit: WeightUnit.GR }),
      [null, 19.9],
      { struckQuantity: null, quantity: '1x ', name: 'Bergkäse', weight: '500 g' },
    ],
    [
      'a category article is named and priced by its modifiers',
      () =>
        Object.assign(new CartItem({ article: menuCategory, quantity: 1 }), {
          modifiers: [fries({ unitPrice: 2, quantity: 1 }), new CartModifier({ id: 's', article: article(NR.salad), quantity: 1, unitPrice: 3, groupKey: 0 })],
        }),
      [null, 5],
      { struckQuantity: null, quantity: '1x ', name: 'Mittagsmenü (Pommes, Salat)', weight: null },
    ],
  ])('%s', (_, make, price, name) => {
    // Made here and not in the table, so the line comes into being after the set-up of its own
    // test.
    const l = make();
    const [struck, shown] = price as [number | null, number];
    expect(linePrice(l)).toEqual({ struck: struck === null ? null : euro(struck), shown: euro(shown) });
    // A no-break space in the weight becomes an ordinary one so that the table can hold a plain
    // "500 g"; a missing weight is brought to null because toEqual tells null from undefined.
    expect({ ...lineName(l), weight: lineName(l).weight?.replace('\u00a0', ' ') ?? null }).toEqual(name);
  });

  // At most three decimals are kept and no zeros are filled in, so 0.1234 gives "0,123" and 1
  // stays "1".
  it.each([
    [1, '1'],
    [1.5, '1,5'],
    [0.1234, '0,123'],
  ])('formatDouble(%f) is "%s"', (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });
});

/**
 * Works out the total for the lines added so far and makes the cart the first page before
 * rendering, so tests add their lines before calling this.
 */
function openCart() {
  fixture.cart.calculateTotal();
  Nav.setFirstPage(CartScreen);
  return kiosk.renderNavigator();
}
/**
 * Answers the open sheet by the test id of its button and waits for the view to settle, so the
 * next expectation sees the cart after the answer.
 */
const answerSheet = async (view: ReturnType<typeof openCart>, testId: string) => {
  view.tap(`[data-testid="${testId}"]`);
  await view.settle();
};

describe('the cart screen', () => {
  it('with an empty cart shows no lines, and "continue" is drawn disabled and does nothing', async () => {
    const view = openCart();
    expect(view.all('[data-testid="cart-line"]')).toHaveLength(0);
    expect(view.get('[data-testid="cart-continue"] .kiosk-card').dataset.enabled).toBe('false');
    // Tapped although it is drawn disabled: the look alone would not show that the tap is ignored.
    // Neither a checkout nor a notice may result.
    view.tap('[data-testid="cart-continue"]');
    await view.settle();
    expect([fixture.checkout.opened, Nav.snackbar]).toEqual([[], null]);
  });

  it('veils a line without units, with the back office\'s reason', () => {
    fixture.cart.addLine(line(NR.cola, 0, { originalQuantity: 2, originalAmount: 9, reason: 'Ausverkauft' }));
    // A second line that still has a unit shows that the veil belongs to the single line and not
    // to the whole list.
    fixture.cart.addLine(line(NR.fries, 1));
    const view = openCart();
    const [sold, kept] = view.all('[data-testid="cart-line"]');
    expect([sold!.dataset.veiled, kept!.dataset.veiled]).toEqual(['true', 'false']);
    expect(sold!.querySelector('[data-testid="cart-line-veil"]')!.textContent).toContain('Ausverkauft');
  });

  it('the delete button asks with the German name and removes exactly that line', async () => {
    // Two lines of the same article, told apart by their quantities 1 and 2: removal by article
    // number instead of by line would take both or the wrong one.
    fixture.cart.addLine(line(NR.cola, 1));
    fixture.cart.addLine(line(NR.cola, 2));
    const view = openCart();
    view.click(view.all('[data-testid="cart-line-delete"]')[1]!);
    await view.settle();
    expect(view.get('[data-testid="delete-sheet"]').textContent).toContain('Cola');
    await answerSheet(view, 'sheet-positive');
    expect(fixture.cart.cartItems.map((l) => l.quantity)).toEqual([1]);
    expect(view.all('[data-testid="cart-line"]')).toHaveLength(1);
  });

  it('the quantity control adds and takes units, stops at 20, and asks before the last unit goes', async () => {
    fixture.cart.addLine(line(NR.cola, 1));
    // Already at the limit, so its plus button must leave it at 20 while the cola goes from 1 to
    // 2.
    fixture.cart.addLine(line(NR.fries, 20));
    const view = openCart();
    const [cola, full] = view.all('[data-testid="cart-line"]');
    view.click(cola!.querySelector('[data-testid="quantity-plus"]')!);
    view.click(full!.querySelector('[data-testid="quantity-plus"]')!);
    await view.settle();
    expect(fixture.cart.cartItems.map((l) => l.quantity)).toEqual([2, 20]);
    // Two colas at 4.5 make 9 and twenty fries at 2 make 40, together 49.
    expect(view.get('[data-testid="cart-continue"]').textContent).toContain(euro(49));
    view.click(cola!.querySelector('[data-testid="quantity-minus"]')!);
    await view.settle();
    // The cola is back at 1, so this tap opens the question instead of taking the unit. The
    // quantity stays 1 until the sheet is answered, and the positive answer then removes the whole
    // line.
    view.click(cola!.querySelector('[data-testid="quantity-minus"]')!);
    await view.settle();
    expect(fixture.cart.cartItems.map((l) => l.quantity)).toEqual([1, 20]);
    await answerSheet(view, 'sheet-positive');
    expect(fixture.cart.cartItems.map((l) => l.article.nr)).toEqual([NR.fries]);
  });

  it('restarts the order time-out on every touch, and the touch still reaches its target', async () => {
    fixture.cart.addLine(line(NR.cola, 1));
    const view = openCart();
    const base = BaseController.to;
    base.startOrderTimeoutTimer();
    view.advance(10_000);
    // Shows that the countdown really ran for 10 seconds; without this the full time expected at
    // the end would prove nothing.
    expect(base.remainingSeconds).toBe(CONFIG_START_VALUES.orderTimeout - 10);
    const plus = view.get('[data-testid="cart-line"] [data-testid="quantity-plus"]');
    // The event has to bubble so that a listener on an element above the button can hear it. The
    // click that follows checks that the button still gets its touch.
    inAct(() => plus.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    view.click(plus);
    await view.settle();
    expect([base.remainingSeconds, fixture.cart.cartItems[0]!.quantity]).toEqual([CONFIG_START_VALUES.orderTimeout, 2]);
  });

  it('locks the lines while the cart check is pending', () => {
    fixture.cart.addLine(line(NR.cola, 1));
    const view = openCart();
    // The flag is observable state, so it is changed in a MobX action, and the act wrapper lets
    // React redraw before the attributes are read.
    inAct(() => runInAction(() => (fixture.cart.checkPending = true)));
    expect(view.get('[data-testid="cart-line"]').dataset.locked).toBe('true');
    expect(view.get('[data-testid="cart-continue"] .kiosk-card').dataset.enabled).toBe('false');
  });

  it('offers the edit button for an article with modifier groups, the quantity control otherwise', () => {
    fixture.cart.addLine(line(NR.burger, 1, { modifiers: [fries()] }));
    fixture.cart.addLine(line(NR.cola, 1));
    const view = openCart();
    const [burger, cola] = view.all('[data-testid="cart-line"]');
    expect([!!burger!.querySelector('[data-testid="cart-line-edit"]'), !!burger!.querySelector('[data-testid="add-to-cart"]')]).toEqual([true, false]);
    expect([!!cola!.querySelector('[data-testid="cart-line-edit"]'), !!cola!.querySelector('[data-testid="add-to-cart"]')]).toEqual([false, true]);
    // textContent joins the name and the surcharge without a space, hence "Pommes+". The amount is
    // that of the extra, not of the line.
    expect(burger!.querySelectorAll('[data-testid="cart-line-extra"]')[0]!.textContent).toBe(`› 1x Pommes+ ${euro(0.5)}`);
  });
});

describe('choosing the modifiers of a line again', () => {
  // A modifier's quantity counts for the whole line, so one portion of fries on each of three
  // burgers is held as 3.
  const burgerOf3 = () => {
    const l = line(NR.burger, 3, { modifiers: [fries({ quantity: 3 })] });
    fixture.cart.addLine(l);
    fixture.cart.calculateTotal();
    return l;
  };
  /** A sheet whose tile takes one salad for the line, then "continue". */
  const addsSalad: ModifierSheetScript = (group, lineId) => {
    // Chooses through the real use case, which changes the line itself at once; the sheet's result
    // only says whether to go on. The group must contain the salad, or the script fails here.
    onIncrementModifier(group.modifiers.find((m) => m.nr === NR.salad)!, 'salad', lineId, group, 1);
    return ['continue'];
  };
  // Starts the selection without awaiting it, because it waits for the yes-or-no question that is
  // closed here with the given answer; awaiting it first would never end.
  async function edit(l: CartItem, answer: boolean | undefined): Promise<boolean> {
    kiosk.renderNavigator();
    const done = showModifierSelection(article(NR.burger), l.id);
    // Gives the selection a turn to run on before the question is closed with the answer.
    await Promise.resolve();
    Nav.closeOverlay(undefined, answer);
    return done;
  }

  it('after "yes" multiplies each new modifier by the line\'s quantity', async () => {
    const l = burgerOf3();
    // One script for each of the burger's two groups: the first takes one salad, the second just
    // continues. The fries are not chosen again and so are gone, and one salad for each of 3
    // burgers makes 3.
    fixture.sheets.modifierSheets.push(addsSalad, () => ['continue']);
    await expect(edit(l, true)).resolves.toBe(true);
    expect(l.modifiers.map((m) => [m.article.nr, m.quantity])).toEqual([[NR.salad, 3]]);
    // The line is edited in place: it keeps its position and its 3 units.
    expect([fixture.cart.cartItems.indexOf(l), l.quantity]).toEqual([0, 3]);
  });

  it('cancelling the second sheet restores what the line had, also in the first group', async () => {
    const l = burgerOf3();
    const total = fixture.cart.totalAmount;
    // The salad is already on the line when the second sheet returns null, so cancelling has to
    // undo the finished first group as well, down to the 3 fries and the total taken before the
    // edit.
    fixture.sheets.modifierSheets.push(addsSalad, () => null);
    await expect(edit(l, true)).resolves.toBe(false);
    expect(l.modifiers.map((m) => [m.article.nr, m.quantity])).toEqual([[NR.fries, 3]]);
    expect(fixture.cart.totalAmount).toBe(total);
  });

  it('"no" leaves the line as it was and opens no sheet', async () => {
    const l = burgerOf3();
    await expect(edit(l, false)).resolves.toBe(false);
    // The empty list of opened sheets shows that the selection ended at the question, not at a
    // cancelled sheet.
    expect([l.modifiers.length, fixture.sheets.opened]).toEqual([1, []]);
  });

  it('a line no longer in the cart gives the notice and changes nothing', async () => {
    // No question is answered here: an unknown line id ends the selection by itself with false,
    // and the notice is its only effect.
    await expect(showModifierSelection(article(NR.burger), 'gone')).resolves.toBe(false);
    expect(Nav.snackbar).toMatchObject({ title: 'Fehler', message: 'Artikel nicht im Warenkorb gefunden' });
  });
});
