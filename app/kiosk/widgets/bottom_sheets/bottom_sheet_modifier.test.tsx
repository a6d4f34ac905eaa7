// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { I18n } from '../../../platform/translations';
import { catalogueArticle } from '../../../testing/catalogue_fixtures';
import { inAct } from '../../../testing/dom';
import { setUpKioskView } from '../../../testing/kiosk_view';
import { BaseController } from '../../controller/base_controller';
import { ConfigController } from '../../controller/config_controller';
import { CartController } from '../../controller/cart_controller';
import { CartItem } from '../../models/data/cart_item';
import { ModifierGroup } from '../../models/data/modifier_group';
import type { Article } from '../../models/data/article';
import { showModifierBottomSheet } from './bottom_sheet_modifier';
import { modifierSlots } from './modifier_selection';

/** The catalogue: three sides, one of them inactive; article 99 is missing. */
const CATALOGUE = new Map<number, Article>(
  [
    catalogueArticle({ nr: 11, name: 'Pommes', description: 'x'.repeat(51) }),
    catalogueArticle({ nr: 12, name: 'Salat', description: 'y'.repeat(50) }),
    catalogueArticle({ nr: 13, name: 'Reis', isActive: false }),
  ].map((a) => [a.nr, a]),
);
/**
 * Throws for an unlisted number instead of giving undefined, so article 99 takes the failure path
 * through which modifierSlots makes a placeholder.
 */
const articleByNr = (nr: number): Article => {
  const a = CATALOGUE.get(nr);
  if (!a) throw new Error(`Kein Artikel mit der Nummer ${nr} im Katalog`);
  return a;
};

/**
 * The groups differ in their limits: one to three, exactly two, and a minimum of zero. Article 11
 * is in all three with its own price in each (0, 0 and 0.5), so a price belongs to the group's
 * modifier and not to the article.
 */
const burger = catalogueArticle({
  nr: 1,
  name: 'Burger',
  price: 9.5,
  modifierGroups: [
    { min: 1, max: 3, name: 'Beilagen', modifiers: [{ nr: 11, price: 0 }, { nr: 12, price: 1.5 }, { nr: 13, price: 0 }, { nr: 99, price: 0 }] },
    { min: 2, max: 2, name: 'Saucen', modifiers: [{ nr: 11, price: 0 }, { nr: 12, price: 0 }] },
    { min: 0, max: 0, name: 'Extras', modifiers: [{ nr: 11, price: 0.5 }] },
  ],
});
/**
 * Taken by position, so the order of the groups in burger must stay as it is. The cast only tells
 * the type checker that there are three.
 */
const [sides, sauces, extras] = burger.modifierGroups as [ModifierGroup, ModifierGroup, ModifierGroup];

let kiosk: ReturnType<typeof setUpKioskView>;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  kiosk = setUpKioskView();
  // Keeps the expected error about article 99 out of the test output and records the calls, which
  // the slot test counts.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The sheet looks articles up through BaseController, so a plain object with just these two
  // members is registered under that class.
  Registry.put({ getArticleByNr: articleByNr, showAllergens: false }, { as: BaseController });
  Registry.put(new CartController());
  // Only texts that the tests compare are listed. The {min} and {max} marks are filled from the
  // group's limits, which gives "mind. 2 und max. 2 wählen" for the sauces.
  I18n.setTables({ de: { min_max_selection: 'mind. {min} und max. {max} wählen', continue: 'Weiter', missing_selection: 'Bitte auswahl treffen', more: 'mehr...' } });
});
afterEach(() => {
  kiosk.cleanUp();
  I18n.reset();
});

describe('modifier slots', () => {
  it('give each modifier its own id; a missing article gives a placeholder, logged once', () => {
    const slots = modifierSlots(sides, articleByNr);
    // Article 13 is inactive but still in the catalogue, so it keeps its article; only 99 becomes
    // null. The order of the group's modifiers is kept.
    expect(slots.map((s) => s.article?.nr ?? null)).toEqual([11, 12, 13, null]);
    expect(new Set(slots.map((s) => s.id)).size).toBe(4);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]![0])).toContain('Modifier-Artikel 99 nicht im Katalog');
  });
});

/** Opens the sheet for a group of a new burger line; the outcome fills in when it closes. */
function openSheet(group: ModifierGroup) {
  // The line has to be in the cart before the sheet opens, because showModifierBottomSheet finds
  // it by id to work out the starting validity. With no modifiers yet, each group starts from a
  // quantity of 0.
  const line = new CartItem({ article: burger, quantity: 1 });
  CartController.to.addLine(line);
  const { view, outcome } = kiosk.open(() => showModifierBottomSheet(burger, line.id, group));
  // Queries the view again on each call, so a test sees the tile as it is after the latest tap.
  const tile = (nr: number) => view.get(`[data-testid="modifier-tile"][data-nr="${nr}"]`);
  // Data attributes are strings, so validity is compared with 'true' and 'false' and not with
  // booleans.
  const continueState = () => [view.get('[data-testid="modifier-continue"]').dataset.valid, view.get('[data-testid="modifier-continue"]').textContent];
  // Each entry reads as article number, quantity, group key, unit price. The keys seen below are 0
  // for the sides and 1 for the sauces.
  const entries = () => line.modifiers.map((m) => [m.article.nr, m.quantity, m.groupKey, m.unitPrice]);
  return { view, outcome, tile, continueState, entries };
}

describe('modifier sheet', () => {
  it('a group with minimum 0 opens ready to continue and puts no modifier on the line', async () => {
    const { view, outcome, continueState, entries } = openSheet(extras);
    expect(continueState()).toEqual(['true', 'Weiter']);
    view.tap('[data-testid="modifier-continue-button"]');
    await view.settle();
    expect([outcome, entries()]).toEqual([{ settled: true, value: ['continue'] }, []]);
  });

  it('min 2 max 2: valid after two taps, invalid again after a minus; continue waits for validity', async () => {
    const { view, outcome, tile, continueState, entries } = openSheet(sauces);
    expect(view.get('[data-testid="modifier-sheet"]').textContent).toContain('mind. 2 und max. 2 wählen');
    expect(continueState()).toEqual(['false', 'Bitte auswahl treffen']);
    // The selection is still invalid here, so the button's handler gives no result and the dialog
    // must stay open.
    view.tap('[data-testid="modifier-continue-button"]');
    await view.settle();
    expect(outcome.settled).toBe(false);
    // One of each makes 1 + 1 = 2, which meets both limits. The minus then leaves 1 and the plus
    // on 12 brings it back to 2.
    view.click(tile(11));
    view.click(tile(12));
    expect(continueState()).toEqual(['true', 'Weiter']);
    view.click(tile(11).querySelector('[data-testid="quantity-minus"]')!);
    expect(continueState()[0]).toBe('false');
    view.click(tile(12).querySelector('[data-testid="quantity-plus"]')!);
    expect(continueState()[0]).toBe('true');
    view.tap('[data-testid="modifier-continue-button"]');
    await view.settle();
    expect(outcome.value).toEqual(['continue']);
    // Article 12 was taken twice at price 0 in group 1. Article 11 went back to zero and must
    // leave no entry behind.
    expect(entries()).toEqual([[12, 2, 1, 0]]);
  });

  it('draws the limits, prices, "more" past 50 characters, the veil and the placeholder; an inactive tile takes nothing', () => {
    const { view, tile, continueState } = openSheet(sides);
    expect(view.get('[data-testid="modifier-sheet"]').textContent).toContain('mind. 1 und max. 3 wählen');
    // The descriptions are 51 and 50 characters long, one on each side of the limit, so only the
    // first tile offers "more".
    expect([tile(11).querySelector('[data-testid="modifier-more"]'), tile(12).querySelector('[data-testid="modifier-more"]')].map(Boolean)).toEqual([true, false]);
    // A price of 0 draws no price element at all. The other text has a no-break space after the
    // euro sign, which an ordinary space would not match.
    expect([tile(11).querySelector('[data-testid="modifier-price"]'), tile(12).querySelector('[data-testid="modifier-price"]')?.textContent]).toEqual([null, '€\u00a01,50']);
    expect(tile(13).closest('[data-testid="not-available"]')).not.toBeNull();
    view.click(tile(13));
    expect(tile(13).dataset.count).toBe('0');
    expect(view.all('[data-placeholder="true"]').length).toBe(1);
    // Article 11 reaches 2 and article 12 adds 1, which is the group's maximum of 3. The second
    // tap on 12 must leave its count at 1, so the choice stays valid.
    view.click(tile(11));
    view.click(tile(11).querySelector('[data-testid="quantity-plus"]')!);
    view.click(tile(12));
    view.click(tile(12));
    expect([tile(11).dataset.count, tile(12).dataset.count, continueState()[0]]).toEqual(['2', '1', 'true']);
  });

  it('draws the tile texts in the contrast of the accent-2 colour configured now', () => {
    // Opens a fresh sheet for each colour, then closes and unmounts it, so the second reading
    // cannot find a tile of the first.
    const titleColour = () => {
      const sheet = openSheet(extras);
      const colour = (sheet.tile(11).querySelector('[style*="font-size"]') as HTMLElement).style.color;
      inAct(() => Nav.back(null));
      sheet.view.unmount();
      return colour;
    };
    // The value is set after the kiosk view is set up and without rebuilding it, so the tile must
    // read the colour when drawn. Dark #202020 calls for white text, light #F8F8F8 for black.
    Object.assign(ConfigController.to, { colorAccent2: '#FF202020' });
    const onDark = titleColour();
    Object.assign(ConfigController.to, { colorAccent2: '#FFF8F8F8' });
    expect([onDark, titleColour()]).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  });

  // The second case clicks the panel's parent itself, since the dialog closes only when the
  // click's target is that outer element. It carries no result, hence null instead of ['cancel'].
  it.each([
    ['cancel', (v: ReturnType<typeof openSheet>) => v.view.tap('[data-testid="modifier-cancel"]'), ['cancel']],
    ['a tap above the panel', (v: ReturnType<typeof openSheet>) => v.view.click(v.view.get('[data-testid="modifier-sheet"]').parentElement!), null],
  ])('%s closes it; the line keeps its taps for the caller to undo', async (_name, close, value) => {
    const sheet = openSheet(sides);
    sheet.view.click(sheet.tile(12));
    close(sheet);
    await sheet.view.settle();
    expect(sheet.outcome).toEqual({ settled: true, value });
    // One piece of article 12 in group 0 at 1.5 is still there after either way of closing: the
    // sheet does not roll the line back.
    expect(sheet.entries()).toEqual([[12, 1, 0, 1.5]]);
  });
});
