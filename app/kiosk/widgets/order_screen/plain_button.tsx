/*
 * Draws a button from its props alone and keeps no state. The caller gives the fill, and the text
 * colour is derived from it by contrast.
 */
import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../../components/tools/color';
import { r } from '../../../platform/scale';
import { AppColors } from '../../utils/app_colors';

export interface PlainButtonProps {
  label: ReactNode;
  color: Argb;
  /**
   * Goes into the style as it is, in CSS pixels, so the caller scales it first.
   */
  fontSize: number;
  onTap: () => void;
  /**
   * Counts as true when left out. False disables the native button, so the browser runs no onTap,
   * and halves the opacity.
   */
  enabled?: boolean;
  testId?: string;
}

/** A flat button filling its slot; stands where the animated kiosk buttons will. */
export function PlainButton({ label, color, fontSize, onTap, enabled = true, testId }: PlainButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        border: 'none',
        borderRadius: r(10),
        background: argbToCss(color),
        color: argbToCss(AppColors.getContrastColor(color)),
        fontSize,
        fontWeight: 700,
        fontFamily: 'inherit',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}
