/*
 * Draws the setup's two kinds of coloured button and the bar that holds buttons. A click does not
 * call onTap directly: it hands the action to the press animation hook, which runs it later. The
 * hook's pressed state goes through pressStyle, so both kinds shrink and recover alike. Sizes
 * given here pass through the platform's scale helpers, while the remaining layout is left to the
 * CSS classes.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { argbToCss, type Argb } from '../../../components/tools/color';
import { PRESS_HALF_MS, usePressAnimation } from '../../../components/tools/press_animation';
import { h, r, sp, w } from '../../../platform/scale';

export const SETUP_BLUE: Argb = 0xff06417d;
export const SETUP_ORANGE: Argb = 0xffec6726;
export const SETUP_DARK_GREY: Argb = 0xff626262;
/** The setup's colours are all dark: their text is white. */
const ON_COLOUR = '#ffffff';
/**
 * Pressed, a button is drawn at 97 %: 200 pixels wide becomes 194. A transform leaves the layout
 * alone, so neighbours do not move. The transition takes PRESS_HALF_MS, the same constant the
 * animation's timing is tested against.
 */
const pressStyle = (pressed: boolean) => ({
  transform: `scale(${pressed ? 0.97 : 1})`,
  transition: `transform ${PRESS_HALF_MS}ms ease-in-out`,
});

interface LargeButtonProps {
  text: string;
  color: Argb;
  onTap: () => void;
  /**
   * When left out, React renders no data-testid attribute.
   */
  testId?: string;
}

/** A button that fills its space, its text in 40 sp. */
export const CustomLargeButton = observer(function CustomLargeButton({ text, color, onTap, testId }: LargeButtonProps) {
  // Each mounted button has its own press state, so tapping one does not shrink another.
  const press = usePressAnimation();
  return (
    <button
      type="button"
      className="setup-large-button"
      data-testid={testId}
      onClick={() => press.press(onTap)}
      style={{ ...pressStyle(press.pressed), background: argbToCss(color), color: ON_COLOUR, borderRadius: r(10), fontSize: sp(40) }}
    >
      <span className="setup-ellipsis">{text}</span>
    </button>
  );
});

interface IconTopProps {
  label: string;
  /**
   * A glyph code, handed unchanged to ZelkoIcon.
   */
  icon: number;
  color: Argb;
  onTap: () => void;
  testId?: string;
}

/** The icon above its label. */
export const CustomButtonIconTop = observer(function CustomButtonIconTop({ label, icon, color, onTap, testId }: IconTopProps) {
  const press = usePressAnimation();
  return (
    <button
      type="button"
      className="setup-icon-top-button"
      data-testid={testId}
      onClick={() => press.press(onTap)}
      style={{ ...pressStyle(press.pressed), background: argbToCss(color), color: ON_COLOUR, borderRadius: r(10) }}
    >
      <ZelkoIcon code={icon} size={w(70)} color={ON_COLOUR} />
      <span style={{ marginTop: h(10), fontSize: sp(35), fontWeight: 700 }}>{label}</span>
    </button>
  );
});

/** A bar 13 % of the screen tall: its buttons side by side, equally wide. */
export function BottomActionBar({ children }: { children: ReactNode }) {
  // Sets no sizes itself; the height and the equal widths have to come from the class's styles.
  return <div className="setup-action-bar">{children}</div>;
}
