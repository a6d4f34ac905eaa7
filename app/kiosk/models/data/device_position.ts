// Where a device of the housing (card terminal, chip reader) sits along the screen's edge, as the
// settings keep it: "x,y,side" with x and y fractions of the screen's width and height.

import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { roundHalfAwayFromZero } from '../../../platform/money';

/** A point in fractions of the screen: 0 the left or top edge, 1 the right or bottom edge. */
export interface FractionPoint {
  x: number;
  y: number;
}

type DeviceSide = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT';

/** The shortest text that reads back as the same number, with at least one digit after the point. */
function fractionText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const percent = (v: number) => roundHalfAwayFromZero(100 * v);

/** The edge a position is near, vertical rules first; away from every edge, its percentages. */
function positionSide({ x, y }: FractionPoint): DeviceSide | `Position (${number}%, ${number}%)` {
  if (y < 0.2) return 'UP';
  if (y > 0.8) return 'DOWN';
  if (x < 0.2) return 'LEFT';
  if (x > 0.8) return 'RIGHT';
  return `Position (${percent(x)}%, ${percent(y)}%)`;
}

/** The stored value of a position: x + "," + y + "," + side. */
export function encodeDevicePosition(p: FractionPoint): string {
  return `${fractionText(p.x)},${fractionText(p.y)},${positionSide(p)}`;
}

/** The selector's label of a position: "Oben 50%", "Links 30%", ... */
export function positionLabel(p: FractionPoint | null): string {
  if (!p) return 'Keine Position';
  if (p.y < 0.2) return `Oben ${percent(p.x)}%`;
  if (p.y > 0.8) return `Unten ${percent(p.x)}%`;
  if (p.x < 0.2) return `Links ${percent(p.y)}%`;
  if (p.x > 0.8) return `Rechts ${percent(p.y)}%`;
  return `Position (${percent(p.x)}%, ${percent(p.y)}%)`;
}

/** A decimal number ("0.5", "-1", ".5", "1e-3", blanks around); null for anything else ("0x10", "Infinity", "abc"). */
function decimal(text: string | undefined): number | null {
  const t = text?.trim() ?? '';
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

/** The position the selector opens with: the first two parts of the value, when both are numbers. */
export function storedPosition(value: string | null | undefined): FractionPoint | null {
  const parts = (value ?? '').split(',');
  if (parts.length < 2) return null;
  const x = decimal(parts[0]);
  const y = decimal(parts[1]);
  return x === null || y === null ? null : { x, y };
}

/** Where a dialog points at the device and which way the arrow points. */
export interface DeviceHint extends FractionPoint {
  direction: string;
  /** The glyph of ZelkoIcons. */
  glyph: number;
}

const clampHint = (v: number) => Math.min(0.9, Math.max(0.1, v));

const HINT_GLYPHS: Readonly<Record<string, number>> = {
  UP: ZelkoIconCode.arrowUp,
  DOWN: ZelkoIconCode.arrowDown,
  LEFT: ZelkoIconCode.arrowLeft,
  RIGHT: ZelkoIconCode.arrowRight,
};

/** The pointer's glyph: an arrow for the four sides (in any case), else the chip. */
export const deviceHintGlyph = (direction: string): number => HINT_GLYPHS[direction.toUpperCase()] ?? ZelkoIconCode.chip;

/**
 * The hint a dialog draws for a stored value; none for an absent, empty or one-part value. An
 * unreadable coordinate is the middle; both are kept 0.1 from the edges.
 */
export function deviceHint(value: string | null | undefined): DeviceHint | null {
  if (!value) return null;
  const parts = value.split(',');
  if (parts.length < 2) return null;
  const direction = parts.length >= 3 ? parts[2]! : 'UP';
  return {
    x: clampHint(decimal(parts[0]) ?? 0.5),
    y: clampHint(decimal(parts[1]) ?? 0.5),
    direction,
    glyph: deviceHintGlyph(direction),
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The positions along the edges of a screen of width × height logical pixels for a symbol of
 * `symbol` pixels: a row at the top and bottom (5 to 10 columns), then the two sides (5 to 10 rows
 * with the corners left out), in that order.
 */
export function edgePositions(width: number, height: number, symbol: number): FractionPoint[] {
  const nx = clamp(Math.trunc(width / 100), 5, 10);
  const ny = clamp(Math.trunc(height / 100), 5, 10);
  const mx = symbol / width;
  const my = symbol / height;
  const out: FractionPoint[] = [];
  for (let i = 0; i < nx; i++) {
    const x = clamp(i / (nx - 1), mx, 1 - mx);
    out.push({ x, y: my }, { x, y: 1 - my });
  }
  for (let i = 1; i <= ny - 2; i++) {
    const y = clamp(i / (ny - 1), my, 1 - my);
    out.push({ x: mx, y }, { x: 1 - mx, y });
  }
  return out;
}

/** The position of the list nearest to `p` (plain distance in fractions); the earlier one on a tie. */
export function snapToNearest(p: FractionPoint, positions: readonly FractionPoint[]): FractionPoint {
  let best = positions[0]!;
  let bestDistance = Infinity;
  for (const q of positions) {
    const d = Math.hypot(q.x - p.x, q.y - p.y);
    if (d < bestDistance) {
      best = q;
      bestDistance = d;
    }
  }
  return best;
}
