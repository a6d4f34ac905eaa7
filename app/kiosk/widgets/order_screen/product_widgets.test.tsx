// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { article, NR, useCartFixture } from '../../../testing/cart_fixtures';
import { catalogueArticle } from '../../../testing/catalogue_fixtures';
import { inAct } from '../../../testing/dom';
import { setUpKioskView } from '../../../testing/kiosk_view';
import { BottomSheetController } from '../../controller/bottom_sheet_controller';
import { ConfigController } from '../../controller/config_controller';
import type { Article } from '../../models/data/article';
import { ProductWidget_1, ProductWidget_2 } from './product_widgets';

const fixture = useCartFixture();
/**
 * Assigned before each test and cleaned up after it, so what one test mounts does not stay for the
 * next.
 */
let kiosk: ReturnType<typeof setUpKioskView>;
beforeEach(() => {
  kiosk = setUpKioskView();
  // A new controller for each test, so no sheet state is carried over.
  Registry.put(new BottomSheetController());
});
afterEach(() => kiosk.cleanUp());

const soldOut = catalogueArticle({ nr: 30, name: 'Limo', price: 3, isActive: false });
/**
 * Both tiles run through the same tests, since taps must behave alike in them. The first entry of
 * a pair fills the %s of the suite's name.
 */
const tiles = [
  ['the wide tile', (a: Article) => <ProductWidget_1 article={a} />],
  ['the grid tile', (a: Article) => <ProductWidget_2 article={a} columns={2} />],
] as const;

describe.each(tiles)('%s', (_name, tile) => {
  it('opens the details with their add button on a tap, but not from its quantity control', async () => {
    const view = kiosk.render(tile(article(NR.cola)));
    view.click('[data-testid="quantity-add"]');
    await view.settle();
    // This key is looked up only after the first unit is in the cart and the view has settled. One
    // unit from each of the two taps makes the 2 expected below.
    view.click('[data-testid="quantity-plus"]');
    await view.settle();
    // The 0 shows that neither tap bubbled up to the card, whose click would have opened a sheet.
    expect([fixture.cart.getArticleQuantity(NR.cola), Nav.overlays.length]).toEqual([2, 0]);
    expect(view.get('[data-testid="add-to-cart"]').dataset.count).toBe('2');
    view.click('[data-testid="product-tile"]');
    expect(Nav.overlays.map((o) => o.kind)).toEqual(['bottomSheet']);
    // Closes the sheet, so the next test starts without an overlay.
    inAct(() => Nav.back());
    await view.settle();
  });

  it("opens the article's allergens from its allergens badge, not the details", async () => {
    // Set before the render: the tile draws the badge only with this setting on and at least one
    // allergen.
    Object.assign(ConfigController.to, { showAllergens: true });
    const view = kiosk.render(tile(catalogueArticle({ nr: 31, name: 'Wrap', price: 7.9, allergens: ['A', 'G'] })));
    view.click('[data-testid="allergens-badge"]');
    // The sheet is drawn by the navigator and not inside the tile's view, so it needs a render of
    // its own to be found.
    const shown = kiosk.renderNavigator();
    await shown.settle();
    // One overlay means the tap did not open the details as well; the two entries stand for A and
    // G.
    expect([Nav.overlays.length, shown.all('[data-testid="allergen-sheet"]').length, shown.all('[data-testid="allergen-entry"]').length]).toEqual([1, 1, 2]);
    inAct(() => Nav.back());
    await view.settle();
  });

  it('of an article that is not active takes no tap', () => {
    const view = kiosk.render(tile(soldOut));
    // The veil is what a finger meets on such a tile, so the click is sent there and must not
    // reach the card.
    view.click('[data-testid="not-available-veil"]');
    expect(Nav.overlays).toEqual([]);
  });
});
