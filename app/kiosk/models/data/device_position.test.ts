/*
 * Pins how positions along the screen edge are generated, snapped to, written as text and read
 * back. The grid cases chain edgePositions into encodeDevicePosition, so spacing and side rules
 * are checked together. The stored-value cases send one point through encoding, labelling and
 * reading. The last tables contrast storedPosition, which rejects an unreadable coordinate, with
 * deviceHint, which replaces it.
 */
import { describe, expect, it } from 'vitest';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { deviceHint, edgePositions, encodeDevicePosition, positionLabel, snapToNearest, storedPosition } from './device_position';

describe('the grid along the edges', () => {
  // About 33.68 pixels, which makes the vertical margin 33.68 / 1280 = 1/38 and the horizontal one
  // 33.68 / 720 = 0.0468.
  const symbol = 50 * (1280 / 1900);
  const grid = edgePositions(720, 1280, symbol);

  it('of a 720 × 1280 screen has 7 columns and 10 rows: 30 positions, top-left first', () => {
    // Width 720 gives 7 columns; height 1280 gives 12 rows, capped at 10. The sides leave out both
    // corner rows, hence 8.
    expect(grid).toHaveLength(2 * 7 + 2 * 8);
    expect(grid[0]).toEqual({ x: 0.04678362573099415, y: 0.02631578947368421 });
    expect(encodeDevicePosition(grid[0]!)).toBe('0.04678362573099415,0.02631578947368421,UP');
  });

  it('puts the left edge at 1/9 … 8/9; near the top the vertical rule wins', () => {
    // The first 14 entries are the top and bottom pairs; after them left and right alternate, so
    // even indexes are the left edge.
    const left = grid.slice(14).filter((_, i) => i % 2 === 0);
    expect(left.map((p) => p.y)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((i) => i / 9));
    // At y = 1/9 the point is below 0.2, so UP is chosen before x is looked at; at 4/9 only the x
    // rule applies.
    expect(encodeDevicePosition(left[0]!)).toMatch(/,UP$/);
    expect(encodeDevicePosition(left[3]!)).toMatch(/,LEFT$/);
  });

  it.each([
    [400, 1900, 5, 10],
    [1200, 1900, 10, 10],
    [720, 480, 7, 5],
  ])('a %i × %i screen gets %i columns and %i rows', (width, height, nx, ny) => {
    // 400 pixels would give 4 columns and is raised to 5; 1200 would give 12 and is cut to 10.
    expect(edgePositions(width, height, 10)).toHaveLength(2 * nx + 2 * (ny - 2));
  });

  it('snaps to the nearest position, the earlier one on a tie, a point beyond the edge included', () => {
    const positions = [
      { x: 0.2, y: 0.1 },
      { x: 0.4, y: 0.1 },
      { x: 0.9, y: 0.9 },
    ];
    expect(snapToNearest({ x: 0.3, y: 0.1 }, positions)).toBe(positions[0]);
    expect(snapToNearest({ x: 0.39, y: 0.0 }, positions)).toBe(positions[1]);
    expect(snapToNearest({ x: 1, y: 1 }, positions)).toBe(positions[2]);
  });
});

describe('the stored value', () => {
  it.each([
    [{ x: 0.5, y: 0.5 }, '0.5,0.5,Position (50%, 50%)', 'Position (50%, 50%)'],
    [{ x: 0.5, y: 0.02 }, '0.5,0.02,UP', 'Oben 50%'],
    [{ x: 0.255, y: 0.97 }, '0.255,0.97,DOWN', 'Unten 26%'],
    [{ x: 0.05, y: 0.445 }, '0.05,0.445,LEFT', 'Links 45%'],
    [{ x: 1, y: 0.5 }, '1.0,0.5,RIGHT', 'Rechts 50%'],
    [{ x: 1 / 38, y: 0.5 }, '0.02631578947368421,0.5,LEFT', 'Links 50%'],
    [{ x: 0.345, y: 0.675 }, '0.345,0.675,Position (35%, 68%)', 'Position (35%, 68%)'],
  ])('%j is written %s and labelled %s', (p, value, label) => {
    expect(encodeDevicePosition(p)).toBe(value);
    expect(positionLabel(p)).toBe(label);
    // Reading uses the first two parts only, so the extra comma inside "Position (50%, 50%)" does
    // no harm.
    expect(storedPosition(value)).toEqual(p);
  });

  it.each([
    ['0.5,0.02', { x: 0.5, y: 0.02 }],
    ['0.5,0.02,UP', { x: 0.5, y: 0.02 }],
    ['0.5,0.5,Position (50%, 50%)', { x: 0.5, y: 0.5 }],
    ['', null],
    ['abc', null],
    ['abc,0.3', null],
    ['0x10,0.3', null],
    ['0.4', null],
  ])('%j opens the selector at %j', (value, position) => {
    expect(storedPosition(value)).toEqual(position);
  });

  it.each([
    ['0.95,0.5,RIGHT', { x: 0.9, y: 0.5, direction: 'RIGHT', glyph: ZelkoIconCode.arrowRight }],
    ['0.5,0.05', { x: 0.5, y: 0.1, direction: 'UP', glyph: ZelkoIconCode.arrowUp }],
    ['0.02,0.97,DOWN', { x: 0.1, y: 0.9, direction: 'DOWN', glyph: ZelkoIconCode.arrowDown }],
    ['abc,0.3,left', { x: 0.5, y: 0.3, direction: 'left', glyph: ZelkoIconCode.arrowLeft }],
    ['0.5,0.5,Position (50%, 50%)', { x: 0.5, y: 0.5, direction: 'Position (50%', glyph: ZelkoIconCode.chip }],
    ['0x10,0.3,RIGHT', { x: 0.5, y: 0.3, direction: 'RIGHT', glyph: ZelkoIconCode.arrowRight }],
    ['Infinity, 0.25 ,down', { x: 0.5, y: 0.25, direction: 'down', glyph: ZelkoIconCode.arrowDown }],
    [',,UP', { x: 0.5, y: 0.5, direction: 'UP', glyph: ZelkoIconCode.arrowUp }],
  ])('%j points at %j', (value, hint) => {
    // Coordinates are clamped to 0.1 … 0.9 and unreadable ones become 0.5. The direction keeps its
    // case, and the comma in "Position (50%, 50%)" cuts it short, which leaves the chip glyph.
    expect(deviceHint(value)).toEqual(hint);
  });

  it.each([[undefined], [''], ['0.4']])('%j shows no hint', (value) => {
    expect(deviceHint(value)).toBeNull();
  });
});
