/*
 * Checks the arithmetic that picks the items a carousel or grid mounts, with no DOM involved. The
 * carousel cases build a geometry, turn an item into an offset with `offsetOf` and read back the
 * slots `carouselWindow` gives for it. The grid cases go from a scroll position to a range of
 * cells, and the last group covers the items beside the current one. Expected values are worked
 * out from the sizes, so a changed card height or viewport changes them too.
 */
import { describe, expect, it } from 'vitest';
import { carouselWindow, clampOffset, currentIndex, gridHeight, gridWindow, neighbours, offsetOf, type CarouselGeometry } from './windowing';

// The category column at the design size: cards 148.5 high in a column of 1273.
const column = (count: number, loop: boolean): CarouselGeometry => ({ count, extent: 148.5, viewport: 1273, loop, anchor: loop ? 0.5 : 0 });
const indices = (g: CarouselGeometry, offset: number) => carouselWindow(g, offset, g.extent).map((s) => s.index);

describe('the carousel window', () => {
  it('with the loop and three categories repeats them to fill the column, the current card in the middle', () => {
    const g = column(3, true);
    // Slot 0 starts at 0.5 × (1273 − 148.5) = 562.25, which leaves room for slots −5 to 5 once the
    // margin is added; slot −5 wraps to item 1.
    const slots = carouselWindow(g, 0, g.extent);
    // 8.6 cards in view and one beyond each edge: every category several times, in order around the end.
    expect(slots.map((s) => s.index)).toEqual([1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2]);
    const current = slots.find((s) => s.slot === 0)!;
    expect(current.start + g.extent / 2).toBeCloseTo(g.viewport / 2);
    // The last category stands right above the first.
    expect(slots.find((s) => s.slot === -1)).toMatchObject({ index: 2, start: current.start - g.extent });
  });

  it('with the loop and five tags in a strip of 4.5 repeats them and centres the current one', () => {
    const g: CarouselGeometry = { count: 5, extent: 1200 / 4.5, viewport: 1200, loop: true, anchor: 0.5 };
    expect(indices(g, 0)).toEqual([2, 3, 4, 0, 1, 2, 3]);
    // From item 0, item 4 is one step back, so the window moves to slots −4 to 2 and starts with
    // item 1.
    expect(indices(g, offsetOf(g, 4, 0))).toEqual([1, 2, 3, 4, 0, 1, 2]);
  });

  it('mounts only what is in view and one card beyond, whatever the number of categories', () => {
    for (const count of [50, 1000]) {
      const g = column(count, true);
      const around = indices(g, offsetOf(g, 500 % count, 0));
      expect(around).toHaveLength(11);
      expect(around[5]).toBe(500 % count);
    }
  });

  it.each([
    ['stops at the top', -500, 0],
    ['stops at the bottom', 1e6, 20 * 148.5 - 1273],
    ['moves in between', 300, 300],
  ])('without the loop %s', (_case, offset, clamped) => {
    const g = column(20, false);
    expect(clampOffset(g, offset)).toBeCloseTo(clamped);
    // Takes the raw offset on purpose: the window clamps it itself, so 1e6 still ends at item 19.
    const slots = carouselWindow(g, offset, g.extent);
    expect(slots[0]!.index).toBeGreaterThanOrEqual(0);
    expect(slots[slots.length - 1]!.index).toBeLessThanOrEqual(19);
  });

  it('without the loop a list shorter than the viewport does not move', () => {
    const g: CarouselGeometry = { count: 4, extent: 300, viewport: 1200, loop: false, anchor: 0.5 };
    // Nothing overflows, so the only offset allowed is the alignment, 0.5 × (1200 − 300) = 450. It
    // cancels out in the translation, and the cards start at 0 despite the anchor of 0.5.
    expect(carouselWindow(g, offsetOf(g, 3, 0), 300).map((s) => s.start)).toEqual([0, 300, 600, 900]);
  });

  it('takes the shorter way round to a card and names the card at the anchor', () => {
    const g = column(10, true);
    expect(offsetOf(g, 9, 0)).toBe(-g.extent);
    expect(offsetOf(g, 3, 0)).toBe(3 * g.extent);
    // Offsets run on past the end instead of jumping back: from slot 9, item 1 is two ahead, so
    // slot 11.
    expect(offsetOf(g, 1, 9 * g.extent)).toBe(11 * g.extent);
    expect(currentIndex(g, -g.extent)).toBe(9);
    expect(currentIndex(g, 2.4 * g.extent)).toBe(2);
  });
});

describe('the grid window', () => {
  // Three columns of 290 × 305 with gaps of 12, in a viewport of 1273.
  const grid = (count: number) => ({ count, columns: 3, rowHeight: 305, gap: 12, padding: 6 });

  it.each([
    ['at the top, 20 tiles', 20, 0, { first: 0, last: 14 }],
    ['at the top, 1,000 tiles', 1000, 0, { first: 0, last: 14 }],
    ['far down, 1,000 tiles', 1000, 100 * 317, { first: 297, last: 314 }],
    ['at the end, 1,000 tiles', 1000, gridHeight(grid(1000)) - 1273, { first: 987, last: 999 }],
    ['a short grid', 2, 0, { first: 0, last: 1 }],
  ])('%s', (_case, count, scrollTop, cells) => {
    // Rows repeat every 305 + 12 = 317. At the top the last row is floor((1273 + 305 − 6) / 317) =
    // 4, so three columns end at cell 14.
    expect(gridWindow(grid(count), scrollTop, 1273, 305)).toEqual(cells);
  });

  it('of an empty grid mounts nothing', () => {
    expect(gridWindow(grid(0), 0, 1273, 305)).toBeNull();
    expect(gridHeight(grid(0))).toBe(12);
  });
});

describe('the neighbours prepared while idle', () => {
  it.each([
    [0, 10, true, [1, 9]],
    [0, 10, false, [1]],
    [9, 10, false, [8]],
    [0, 2, true, [1]],
    [0, 1, true, []],
  ])('of %i among %i (loop %s)', (index, count, loop, expected) => {
    // With two items and the loop, both sides wrap to item 1, which is listed once; a single item
    // wraps to itself and drops out.
    expect(neighbours(index, count, loop)).toEqual(expected);
  });
});
