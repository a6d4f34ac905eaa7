// What a windowed carousel or grid mounts for a scroll position: the items in view plus a margin.

/** A carousel along one axis: `count` items of `extent` each in a viewport of `viewport`. */
export interface CarouselGeometry {
  count: number;
  extent: number;
  viewport: number;
  /** The list repeats without end. */
  loop: boolean;
  /** Where the current item sits: 0.5 centred, 0 at the start edge. */
  anchor: number;
}

/** One place of a carousel: slot k shows item `index`; with the loop slots run on past both ends. */
export interface Slot {
  slot: number;
  index: number;
  /** Offset of the slot's start edge from the viewport's start edge. */
  start: number;
}

const wrap = (k: number, count: number): number => ((k % count) + count) % count;

/** Shift of the viewport's anchor from the anchor item's start edge. */
const alignment = (g: CarouselGeometry) => g.anchor * (g.viewport - g.extent);

/**
 * The scroll offsets a carousel can take: any with the loop; without it those that keep the list
 * in view, so it stops at both ends and a list shorter than the viewport does not move.
 */
export function clampOffset(g: CarouselGeometry, offset: number): number {
  if (g.loop) return offset;
  const a = alignment(g);
  const over = Math.max(0, g.count * g.extent - g.viewport);
  return Math.min(a + over, Math.max(a, offset));
}

/** Where slot 0's start edge stands for an offset: slot k stands at the anchor when the offset is k × extent. */
export const translation = (g: CarouselGeometry, offset: number): number => alignment(g) - clampOffset(g, offset);

/** The slot at the anchor for an offset. */
const currentSlot = (g: CarouselGeometry, offset: number): number => {
  const k = Math.round(clampOffset(g, offset) / g.extent);
  return g.loop ? k : Math.min(g.count - 1, Math.max(0, k));
};

/** The item at the anchor for an offset. */
export const currentIndex = (g: CarouselGeometry, offset: number): number => wrap(currentSlot(g, offset), g.count);

/** The slots that touch the viewport widened by `margin` on both sides, in order. */
export function carouselWindow(g: CarouselGeometry, offset: number, margin: number): Slot[] {
  if (g.count <= 0 || g.extent <= 0) return [];
  const t = translation(g, offset);
  let from = Math.floor((-margin - t) / g.extent);
  let to = Math.ceil((g.viewport + margin - t) / g.extent) - 1;
  if (!g.loop) {
    from = Math.max(0, from);
    to = Math.min(g.count - 1, to);
  }
  const slots: Slot[] = [];
  for (let k = from; k <= to; k++) slots.push({ slot: k, index: wrap(k, g.count), start: k * g.extent + t });
  return slots;
}

/** The offset that brings item `index` to the anchor by the shortest way from `offset`. */
export function offsetOf(g: CarouselGeometry, index: number, offset: number): number {
  if (!g.loop) return clampOffset(g, index * g.extent);
  const here = Math.round(offset / g.extent);
  const ahead = wrap(index - here, g.count);
  const k = ahead <= g.count / 2 ? here + ahead : here + ahead - g.count;
  return k * g.extent;
}

/** A vertical grid of `count` cells in `columns` columns, rows `rowHeight` high with `gap` between and `padding` around. */
export interface GridGeometry {
  count: number;
  columns: number;
  rowHeight: number;
  gap: number;
  padding: number;
}

const gridRows = (g: GridGeometry): number => Math.ceil(g.count / Math.max(1, g.columns));

/** The grid's whole height. */
export function gridHeight(g: GridGeometry): number {
  const rows = gridRows(g);
  return rows === 0 ? 2 * g.padding : 2 * g.padding + rows * g.rowHeight + (rows - 1) * g.gap;
}

/** The cells (first and last index, inclusive) of the rows that touch the viewport widened by `margin`; none for an empty grid. */
export function gridWindow(g: GridGeometry, scrollTop: number, viewport: number, margin: number): { first: number; last: number } | null {
  const rows = gridRows(g);
  if (rows === 0 || g.rowHeight <= 0) return null;
  const pitch = g.rowHeight + g.gap;
  const firstRow = Math.max(0, Math.floor((scrollTop - margin - g.padding + g.gap) / pitch));
  const lastRow = Math.min(rows - 1, Math.floor((scrollTop + viewport + margin - g.padding) / pitch));
  if (firstRow > lastRow) return null;
  return { first: firstRow * g.columns, last: Math.min(g.count - 1, (lastRow + 1) * g.columns - 1) };
}

/** The items next to `index` in a list of `count`, around its ends with the loop; none twice, not `index` itself. */
export function neighbours(index: number, count: number, loop: boolean): number[] {
  const around = [index + 1, index - 1].map((k) => (loop ? wrap(k, count) : k));
  return [...new Set(around.filter((k) => k >= 0 && k < count && k !== index))];
}
