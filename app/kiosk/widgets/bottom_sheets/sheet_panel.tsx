import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { Nav } from '../../../platform/navigation';
import { scale, sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { AppColors, BLACK } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { appStyle } from '../../common/app_style';
import { CustomLargeButton } from '../custom_button';
import { CustomNumericKeyboard } from '../custom_numeric_keyboard';

export interface SheetPanelProps {
  testId: string;
  /** Corner radius of the upper corners. */
  radius?: number;
  /** Height as a fraction of the screen; by default as high as the content, up to the screen. */
  heightFraction?: number;
  /** A lifted panel (elevation 5). */
  shadow?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}

/** The surface of a sheet: the configured background with rounded upper corners, its content in a column. */
export const SheetPanel = observer(function SheetPanel({ testId, radius = 8, heightFraction, shadow, children, style }: SheetPanelProps) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: '100vw',
        height: heightFraction === undefined ? undefined : scale.height * heightFraction,
        maxHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: argbToCss(AppColors.background),
        borderRadius: `${radius}px ${radius}px 0 0`,
        boxShadow: shadow ? '0 -3px 10px rgba(0, 0, 0, 0.3)' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
});

/** A sheet's buttons close it through the navigation's back step, which first closes a showing notice. */
export const closeSheet = (result?: unknown): void => Nav.back(result);

/** The keypad's back key in the sheets. */
export const keypadBackspaceIcon = (size: number) => <ZelkoIcon code={ZelkoIconCode.backspace} size={size} color={BLACK} />;

/** A 10 % grey: the lines between the keypad's keys. */
export const KEYPAD_DIVIDER = 0x1a343436;

/** The keypad of the weight and code sheets: its comma key empties the entry. */
export function ClearingKeypad({ onChanged, maxDigits }: { onChanged: (input: string) => void; maxDigits?: number }) {
  return (
    <CustomNumericKeyboard
      width={scale.width * 0.8}
      height={scale.height * 0.28}
      onChanged={onChanged}
      dividerColor={KEYPAD_DIVIDER}
      keyTextStyle={appStyle(BLACK, 700, sp(45))}
      commaClearsInput
      maxDigits={maxDigits}
      backspaceIcon={keypadBackspaceIcon(40)}
      commaIcon={<ZelkoIcon code={ZelkoIconCode.clear} size={40} color={BLACK} />}
    />
  );
}

export interface AmountSheetFooterProps {
  testId: string;
  /** The amount under "continue". */
  amountText: string;
  /** What "continue" closes the sheet with; null while it may not (the button is faint then). */
  result: unknown;
}

/** The footer of the weight and price sheets: "cancel" gives null, "continue" the result once there is one. */
export const AmountSheetFooter = observer(function AmountSheetFooter({ testId, amountText, result }: AmountSheetFooterProps) {
  const ready = result !== null;
  return (
    <BottomActionBar>
      <CustomLargeButton testId="sheet-cancel" text={tr('cancel')} color={AppColors.secondary} fullWidth fullHeight onTap={() => closeSheet(null)} />
      <div data-testid={testId} data-enabled={ready} style={{ flex: 1, display: 'flex', opacity: ready ? 1 : 0.5 }}>
        <CustomLargeButton
          testId="sheet-continue"
          text={`${tr('continue')}\n${amountText}`}
          color={AppColors.primary}
          fullWidth
          fullHeight
          onTap={() => ready && closeSheet(result)}
        />
      </div>
    </BottomActionBar>
  );
});
