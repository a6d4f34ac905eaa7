// Where the card terminal or the chip reader sits on the housing: the stored text ("x,y,side")
// and how the payment dialogs read it into a hint.

import { roundHalfAwayFromZero } from '../../platform/money';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';

/** A position hint: fractions of the screen width and height, and the side the pointer shows. */
export interface DevicePositionHint {
  x: number;
  y: number;
  direction: string;
}

/** The shortest text that reads back as the same number, with at least one digit after the point. */
function decimalText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The side of a position: near an edge that edge, otherwise the position in whole percent. */
function devicePositionSide(x: number, y: number): string {
  if (y < 0.2) return 'UP';
  if (y > 0.8) return 'DOWN';
  if (x < 0.2) return 'LEFT';
  if (x > 0.8) return 'RIGHT';
  return `Position (${roundHalfAwayFromZero(100 * x)}%, ${roundHalfAwayFromZero(100 * y)}%)`;
}

/** The stored text of a position. */
export function devicePositionValue(x: number, y: number): string {
  return `${decimalText(x)},${decimalText(y)},${devicePositionSide(x, y)}`;
}

const clamp = (n: number) => Math.min(Math.max(n, 0.1), 0.9);

/** A part read as a number; an unreadable one counts as the middle. */
function fraction(part: string): number {
  const text = part.trim();
  const n = text === '' ? Number.NaN : Number(text);
  return clamp(Number.isFinite(n) ? n : 0.5);
}

/** The hint of a stored value; null for no value, "" or fewer than two parts. */
export function readDevicePosition(value: string | null | undefined): DevicePositionHint | null {
  if (value === null || value === undefined || value === '') return null;
  const parts = value.split(',');
  if (parts.length < 2) return null;
  return { x: fraction(parts[0]!), y: fraction(parts[1]!), direction: parts.length >= 3 ? parts[2]! : 'UP' };
}

const GLYPHS: Record<string, number> = {
  UP: ZelkoIconCode.arrowUp,
  DOWN: ZelkoIconCode.arrowDown,
  LEFT: ZelkoIconCode.arrowLeft,
  RIGHT: ZelkoIconCode.arrowRight,
};

/** The pointer's glyph: an arrow for the four sides (in any case), else the chip. */
export const deviceHintGlyph = (direction: string): number => GLYPHS[direction.toUpperCase()] ?? ZelkoIconCode.chip;
