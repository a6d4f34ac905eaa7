/*
 * Draws a quantity control from its props and keeps no count itself. A tap only proposes a new
 * count to the caller, and the number on show changes once the caller passes a new one in.
 */
import { argbToCss } from '../../../components/tools/color';
import { r } from '../../../platform/scale';
import { AppColors } from '../../utils/app_colors';

/** The fields the tile gives its quantity control. */
export interface TileAddControlProps {
  count: number;
  /** Only "+" is offered: every addition goes through the modifier choice. */
  hasModifiers: boolean;
  /**
   * At this count plus does nothing, though its key stays in place and looks the same.
   */
  maxCount: number;
  width: number;
  height: number;
  fontSize: number;
  /** The control proposes this count. */
  onIncrement: (count: number) => void;
  /**
   * Receives the count less one, so removing the last unit proposes 0.
   */
  onDecrement: (count: number) => void;
}

/**
 * A square key: size is both its width and its height, and the callers pass the control's height.
 */
function Key({ label, onTap, size, fontSize, testId }: { label: string; onTap: () => void; size: number; fontSize: number; testId: string }) {
  const fill = AppColors.primary;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also setting off a click handler on an element around the control.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: size,
        height: size,
        border: 'none',
        borderRadius: r(10),
        background: argbToCss(fill),
        color: argbToCss(AppColors.getContrastColor(fill)),
        fontSize,
        fontWeight: 700,
        lineHeight: 1,
        padding: 0,
        touchAction: 'manipulation',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The tile's plain minus, count and plus; the shared quantity control takes its place with the same fields. */
export function TileAddControl({ count, hasModifiers, maxCount, width, height, fontSize, onIncrement, onDecrement }: TileAddControlProps) {
  // With a maxCount of 20, a count of 19 proposes 20 and a count of 20 proposes nothing.
  const plus = () => count < maxCount && onIncrement(count + 1);
  // With modifiers the count is not shown, whatever it is. At 0 there is no minus, so a proposal
  // of -1 cannot arise from here.
  if (hasModifiers || count === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', width, height }}>
        <Key label="+" onTap={plus} size={height} fontSize={fontSize} testId="tile-plus" />
      </div>
    );
  }
  // The width is only a minimum here, so a longer number can widen the row. Plus stands at the
  // right end in both forms and does not jump when the first unit is added at that width.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6, minWidth: width, height }}>
      <Key label="−" onTap={() => onDecrement(count - 1)} size={height} fontSize={fontSize} testId="tile-minus" />
      <span data-testid="tile-count" style={{ fontSize, fontWeight: 700 }}>
        {count}
      </span>
      <Key label="+" onTap={plus} size={height} fontSize={fontSize} testId="tile-plus" />
    </div>
  );
}
