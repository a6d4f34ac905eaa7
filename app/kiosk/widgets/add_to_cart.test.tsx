// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../platform/registry';
import { catalogueArticle } from '../../testing/catalogue_fixtures';
import { mount } from '../../testing/dom';
import { CONFIG_START_VALUES, ConfigController } from '../controller/config_controller';
import { AddToCart, ModifierAddToCart } from './add_to_cart';

// Gives the next test an empty registry and page, so it finds neither the config nor the elements
// of the one before.
afterEach(() => {
  Registry.reset();
  document.body.innerHTML = '';
});

const article = catalogueArticle({ nr: 7, name: 'Cola', price: 3.5 });

function renderVariant(variant: 'article' | 'modifier', count: number, hasModifiers = false) {
  // Registered before mounting, so the controls find a configuration when they render. A copy of
  // the start values under the controller's key is enough here, and the copy keeps a top-level
  // change in one test from reaching another.
  Registry.put({ ...CONFIG_START_VALUES }, { as: ConfigController });
  const onIncrement = vi.fn();
  const onDecrement = vi.fn();
  const common = { count, onIncrement, onDecrement, height: 50, width: 100 };
  const view = mount(
    variant === 'article' ? (
      <AddToCart {...common} duration={200} maxCount={20} hasModifiers={hasModifiers} fontSize={30} article={article} />
    ) : (
      <ModifierAddToCart {...common} duration={100} maxCount={999} emptyLabel={<b>+</b>} counterStyle={{ fontSize: 24 }} incrementIcon={<i>add</i>} decrementIcon={<i>remove</i>} />
    ),
  );
  return { view, onIncrement, onDecrement };
}

describe('quantity control proposals', () => {
  // The control only proposes a quantity; the count comes in from outside and stays as it was. The
  // limits are those set in renderVariant: at 20 the article's plus key still calls back but
  // proposes 20 again, and at 999 the modifier's does the same. Minus at 1 proposes 0.
  it.each<['article' | 'modifier', number, string, 'inc' | 'dec', number]>([
    ['article', 0, 'quantity-add', 'inc', 1],
    ['article', 3, 'quantity-plus', 'inc', 4],
    ['article', 3, 'quantity-minus', 'dec', 2],
    ['article', 20, 'quantity-plus', 'inc', 20],
    ['article', 20, 'quantity-minus', 'dec', 19],
    ['article', 1, 'quantity-minus', 'dec', 0],
    ['modifier', 0, 'quantity-add', 'inc', 1],
    ['modifier', 998, 'quantity-plus', 'inc', 999],
    ['modifier', 999, 'quantity-plus', 'inc', 999],
    ['modifier', 2, 'quantity-minus', 'dec', 1],
  ])('%s variant at %i: %s proposes %s %i', (variant, count, key, kind, proposed) => {
    const { view, onIncrement, onDecrement } = renderVariant(variant, count);
    view.click(`[data-testid="${key}"]`);
    const [called, silent] = kind === 'inc' ? [onIncrement, onDecrement] : [onDecrement, onIncrement];
    // Compares the whole call list, so a second call or an extra argument fails as well.
    expect(called.mock.calls).toEqual([[proposed]]);
    expect(silent).not.toHaveBeenCalled();
  });

  // The plus key fades exactly at the limit: 19 of 20 is still fully opaque, 20 is not.
  it.each([
    ['article', 20, '0.6'],
    ['article', 19, '1'],
    ['modifier', 999, '0.6'],
  ] as const)('%s variant at %i draws its plus key at opacity %s', (variant, count, opacity) => {
    expect(renderVariant(variant, count).view.get('[data-testid="quantity-plus"]').style.opacity).toBe(opacity);
  });

  // The plus and minus row needs a count of at least one and an article without modifiers. The add
  // key stays in the document in each case; only its shown flag changes, true at 0 and false at 2.
  it.each([
    ['article', 0, false, false],
    ['article', 2, false, true],
    ['article', 2, true, false],
  ] as const)('article variant at %i (modifiers %s) shows the key row: %s', (_v, count, hasModifiers, row) => {
    const { view } = renderVariant('article', count, hasModifiers);
    expect(view.all('[data-testid="quantity-minus"]').length).toBe(row ? 1 : 0);
    expect(view.get('[data-testid="quantity-add"]').dataset.shown).toBe(String(count < 1));
  });
});
