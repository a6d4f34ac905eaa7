// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../../logger/services/logger_service';
import { Registry } from '../../../platform/registry';
import { I18n } from '../../../platform/translations';
import { catalogueArticle } from '../../../testing/catalogue_fixtures';
import { setUpKioskView } from '../../../testing/kiosk_view';
import { RecordingLogger } from '../../../testing/recording_logger';
import { BaseController } from '../../controller/base_controller';
import { BottomSheetController } from '../../controller/bottom_sheet_controller';
import { CartController } from '../../controller/cart_controller';
import { DataRepositoryController } from '../../repository/data_repository_controller';
import { allergenEntries, getAllergens, showAllergeneBottomSheet } from './bottom_sheet_allergene';
import { showDescriptionBottomSheet } from './bottom_sheet_description';

/**
 * Rebuilt before each test; the cases below reach it through the open helper.
 */
let kiosk: ReturnType<typeof setUpKioskView>;
// The sheets look these controllers up in the registry while rendering. Plain objects with just
// the one property needed here stand in for two of them. CartController is left out, and the test
// that fills a cart registers its own.
beforeEach(() => {
  kiosk = setUpKioskView();
  Registry.put(new BottomSheetController());
  Registry.put({ showAllergens: true }, { as: BaseController });
  Registry.put({ tags: [] }, { as: DataRepositoryController });
  I18n.setTables({ de: { no_description_available: 'Keine Artikelbeschreibung vorhanden', allergen_a: 'glutenhaltiges Getreide', allergen_g: 'Milch oder Laktose', allergens: 'Allergene' } });
});
// Translation tables are global, so they are reset to keep these German texts out of other tests.
afterEach(() => {
  kiosk.cleanUp();
  I18n.reset();
});

/**
 * The comma in the type parameter keeps the parser from reading it as a JSX tag in a .tsx file.
 */
const open = <T,>(show: () => Promise<T>) => kiosk.open(show);

describe('details sheet', () => {
  const article = catalogueArticle({ nr: 5, name: 'Suppe', price: 4.5 });

  it('counts up and down (never below 1), adds the count to the cart, and is back at 1 afterwards', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const cart = Registry.put(new CartController());
    const { view, outcome } = open(() => showDescriptionBottomSheet(article));
    expect(view.get('[data-testid="description-text"]').textContent).toBe('Keine Artikelbeschreibung vorhanden');
    // The count starts at 1 and this tap leaves it there; three taps on plus make 4, and one on
    // minus makes 3.
    view.click('[data-testid="counter-minus"]');
    for (let i = 0; i < 3; i++) view.click('[data-testid="counter-plus"]');
    view.click('[data-testid="counter-minus"]');
    expect(view.get('[data-testid="counter-value"]').textContent).toBe('3');
    view.tap('[data-testid="sheet-add"]');
    // The sheet function does not await the add, so the cart may be read only after things have
    // settled.
    await view.settle();
    expect(outcome.value).toBe(3);
    // The result is 3 while the shared counter is already back at 1, so the quantity must have
    // been taken before the reset.
    expect(BottomSheetController.to.counter).toBe(1);
    expect(cart.cartItems.map((l) => [l.article.nr, l.quantity])).toEqual([[5, 3]]);
    // Three pieces at 4.50 make 13.50.
    expect(cart.totalAmount).toBe(13.5);
  });

  // Unlike the test before, this one registers no CartController. It expects exactly one error
  // line, naming the article's number.
  it('a failed add is logged', async () => {
    const logger = new RecordingLogger();
    LoggerService.install(logger);
    const { view } = open(() => showDescriptionBottomSheet(article));
    view.tap('[data-testid="sheet-add"]');
    await view.settle();
    expect(logger.lines).toEqual([expect.objectContaining({ level: 'ERROR', message: 'Artikel 5 nicht in den Warenkorb gelegt' })]);
  });

  // The expected texts hold a non-breaking space after the euro sign, which an ordinary space
  // would not match. A price of 0 gives no badge at all, not one reading zero.
  it.each([
    ['a weighed article, by the kilogram', catalogueArticle({ nr: 6, price: 19.9, allowWeightInput: true }), ['€\u00a019,90/kg']],
    ['an article by the piece', article, ['€\u00a04,50']],
    ['an article without a price', catalogueArticle({ nr: 7, price: 0 }), []],
  ])('the price badge of %s', async (_, shown, badges) => {
    const { view, outcome } = open(() => showDescriptionBottomSheet(shown));
    expect(view.all('[data-testid="price-badge"]').map((b) => b.textContent)).toEqual(badges);
    view.tap('[data-testid="sheet-back"]');
    await view.settle();
    expect(outcome.settled).toBe(true);
  });

  // The counter is raised to 2 before closing, so finding 1 afterwards proves the reset on both
  // ways out.
  it.each([
    ['back', (v: ReturnType<typeof kiosk.renderNavigator>) => v.tap('[data-testid="sheet-back"]')],
    ['a tap outside', (v: ReturnType<typeof kiosk.renderNavigator>) => v.click('.nav-barrier')],
  ])('without an add button, %s closes with null and the counter at 1', async (_name, close) => {
    const { view, outcome } = open(() => showDescriptionBottomSheet(article, { addButton: false }));
    expect(view.all('[data-testid="sheet-add"]')).toEqual([]);
    view.click('[data-testid="counter-plus"]');
    close(view);
    await view.settle();
    expect([outcome.value, BottomSheetController.to.counter]).toEqual([null, 1]);
  });
});

describe('allergen legend', () => {
  // Spreading the keys compares their order too, and a Map keeps insertion order; the article's
  // entries are expected in that same order.
  it('has sixteen codes from "A" to "**", each its symbol and translated text', () => {
    const legend = getAllergens();
    expect([...legend.keys()]).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'L', 'M', 'N', 'O', 'P', 'R', '*', '**']);
    expect(legend.get('A')).toBe('🌾 glutenhaltiges Getreide');
  });

  // The unknown code X is dropped, and G and A come out as A and G. Matching is case-sensitive, so
  // lower-case codes find nothing.
  it.each([
    [['G', 'A', 'X'], ['A', 'G']],
    [['a', 'g'], []],
  ])("an article's codes %j show %j, in the legend's order", (codes, shown) => {
    expect(allergenEntries(catalogueArticle({ nr: 1, allergens: codes })).map(([code]) => code)).toEqual(shown);
  });

  it("names the article in the header and closes on back", async () => {
    const { view, outcome } = open(() => showAllergeneBottomSheet({ ar: catalogueArticle({ nr: 1, name: 'Pizza', allergens: ['G'] }) }));
    expect(view.get('[data-testid="allergen-sheet"]').textContent).toContain('Pizza - Allergene');
    // textContent joins the code and its text without a gap, hence "G" directly before the symbol.
    expect(view.all('[data-testid="allergen-entry"]').map((e) => e.textContent)).toEqual(['G🥛 Milch oder Laktose']);
    view.tap('[data-testid="sheet-back"]');
    await view.settle();
    expect(outcome.settled).toBe(true);
  });
});
