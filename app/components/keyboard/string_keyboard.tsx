/*
 * Draws the keyboard from the rows of the current layout and turns pointer events into calls on a
 * StringKeyboardState, which edits the controller's text. A key without variants acts on the
 * press. A key with variants waits: a release before the long-press time types it, while holding
 * it opens a menu of variants above the key. The one waiting press is kept in a ref shared by the
 * press, release and leave handlers and the timer, and whichever clears it first decides what
 * happens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { h, w } from '../../platform/scale';
import { AdaptiveTextSize } from '../tools/adaptive_text_size';
import { argbToCss, type Argb } from '../tools/color';
import { hapticTick } from '../tools/failure_guard';
import { ZelkoIcon } from '../tools/zelko_icon';
import { ZelkoIconCode } from '../tools/zelko_icons';
import { LETTER_ROWS, StringKeyboardState, SYMBOL_ROWS, variantsOf } from './string_keyboard_state';
import type { TextEditingController } from './text_editing_controller';
import './string_keyboard.css';

/** The longest text of a field that sets no bound of its own. */
export const TEXT_MAX_LENGTH = 150;

/** A press held this long on a key with variants opens its menu instead of typing the key. */
export const LONG_PRESS_MS = 500;

/**
 * Shares of a row's free width, used as flex-grow; keys not listed get 10, so the space bar grows
 * four times as much as a letter.
 */
const WEIGHTS: Readonly<Record<string, number>> = { space: 40, shift: 15, backspace: 15, enter: 15, '?123': 12, ABC: 12 };
/**
 * Shift and enter are absent because keyFill gives them their colours before it looks here.
 */
const SPECIAL = new Set(['backspace', 'space', '?123', 'ABC']);

export interface StringKeyboardProps {
  controller: TextEditingController;
  onSubmit: () => void;
  backgroundColor: Argb;
  keyColor: Argb;
  keyTextColor: Argb;
  specialKeyColor: Argb;
  specialKeyTextColor: Argb;
  enterKeyColor: Argb;
  enterKeyTextColor: Argb;
  /** The shift key while shift or caps lock is on (the kiosk passes its accent colour). */
  shiftOnColor: Argb;
  /**
   * Upper bound for the whole text, not for one entry; a key that replaces a selection can still
   * fit in a full field.
   */
  maxLength: number;
}

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/**
 * Derived from the props, so a colour added there is also demanded of each fixed colour set.
 */
export type StringKeyboardColors = Omit<StringKeyboardProps, 'controller' | 'onSubmit' | 'maxLength'>;

/** The keyboard in fixed colours, for the operator's screens, which the back office's colours do not reach. */
export const OPERATOR_KEYBOARD_COLORS: StringKeyboardColors = {
  backgroundColor: 0xffd6d9de,
  keyColor: 0xffe8e8e8,
  keyTextColor: BLACK,
  specialKeyColor: 0xffc4c8ce,
  specialKeyTextColor: BLACK,
  enterKeyColor: 0xff06417d,
  enterKeyTextColor: WHITE,
  shiftOnColor: 0xffec6726,
};

interface VariantMenu {
  key: string;
  variants: readonly string[];
  /** Where the menu's bottom centre sits, in the keyboard's own coordinates. */
  x: number;
  y: number;
}

/** The on-screen text keyboard: it edits the controller's text and cursor, never the system keyboard's. */
export const StringKeyboard = observer(function StringKeyboard(p: StringKeyboardProps) {
  // Built once per mount: the state keeps the controller, the limit and the submit callback of the
  // first render. A keyboard for another controller therefore has to be mounted anew.
  const [state] = useState(() => new StringKeyboardState(p.controller, p.maxLength, () => p.onSubmit()));
  const [menu, setMenu] = useState<VariantMenu | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A ref and not state, because a waiting press changes nothing on screen and the timer and
  // handlers must see its current value at once.
  const longPress = useRef<{ timer: ReturnType<typeof setTimeout>; key: string } | null>(null);
  const cancelLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current.timer);
    longPress.current = null;
  };
  // Used as the unmount cleanup. A timer left running would fire after the keyboard is gone, when
  // its box can no longer be measured.
  useEffect(() => cancelLongPress, []);

  const s = AdaptiveTextSize;
  const iconSize = s.iconMedium;
  const rows = state.isSymbols ? SYMBOL_ROWS : LETTER_ROWS;

  const press = (key: string, e: ReactPointerEvent<HTMLElement>) => {
    e.preventDefault();
    // Only one press can wait. Pressing a second key drops a letter that is still held, and the
    // later release of that letter finds another key, or none, and types nothing.
    cancelLongPress();
    const variants = variantsOf(key);
    if (!variants) {
      hapticTick('light');
      state.handleKeyPress(key);
      return;
    }
    // A key with variants types on release, so a long press gives only the chosen variant.
    const target = e.currentTarget;
    longPress.current = {
      key,
      timer: setTimeout(() => {
        // Cleared before the menu opens, so the release that follows the long press does not type
        // the plain letter as well.
        longPress.current = null;
        hapticTick('medium');
        // The key element was taken during the event, as currentTarget is no longer set when the
        // timer fires. Both rectangles are in viewport coordinates, so subtracting the keyboard's
        // gives a position inside it: a key at left 200 and 60 wide in a keyboard at left 20 puts
        // the menu at x = 200 + 30 - 20 = 210.
        const keyRect = target.getBoundingClientRect();
        const own = box.current!.getBoundingClientRect();
        setMenu({ key, variants, x: keyRect.left + keyRect.width / 2 - own.left, y: keyRect.top - own.top });
      }, LONG_PRESS_MS),
    };
  };
  const release = (key: string) => {
    // Ends here for keys that already typed on the press, after a long press has opened the menu,
    // and when the pointer comes up on a different key from the one waiting.
    if (longPress.current?.key !== key) return;
    cancelLongPress();
    hapticTick('light');
    state.handleKeyPress(key);
  };

  const keyFill = (key: string): Argb => {
    // Upper holds for a single shift as well as for caps lock; the two differ only in the icon
    // drawn on the key.
    if (key === 'shift') return state.upper ? p.shiftOnColor : p.specialKeyColor;
    if (key === 'enter') return p.enterKeyColor;
    return SPECIAL.has(key) ? p.specialKeyColor : p.keyColor;
  };
  const content = (key: string) => {
    switch (key) {
      case 'shift':
        return <ZelkoIcon code={state.isCapsLock ? ZelkoIconCode.capsLock : ZelkoIconCode.arrowUp} size={iconSize} color={state.upper ? WHITE : BLACK} />;
      case 'backspace':
        return <ZelkoIcon code={ZelkoIconCode.backspace} size={iconSize} color={p.specialKeyTextColor} />;
      case 'enter':
        return <ZelkoIcon code={ZelkoIconCode.keyReturn} size={iconSize} color={p.enterKeyTextColor} />;
      case 'space':
        return <div style={{ width: w(80), height: h(4), borderRadius: 2, background: argbToCss(p.specialKeyTextColor), opacity: 0.3 }} />;
      default: {
        // The two layout keys carry several characters, so they use the smaller text size to fit
        // their key.
        const small = key === '?123' || key === 'ABC';
        return <span style={{ color: argbToCss(p.keyTextColor), fontWeight: 600, fontSize: small ? s.body : s.bodyLarge }}>{state.label(key)}</span>;
      }
    }
  };

  // Leaving a key while it waits cancels it, so sliding off a letter with variants types nothing
  // and opens no menu. The other keys have already typed by then. The menu is placed inside the
  // keyboard's box, which its coordinates are measured from.
  return (
    <div ref={box} className="string-keyboard" data-testid="string-keyboard" data-layout={state.isSymbols ? 'symbols' : 'letters'} style={{ background: argbToCss(p.backgroundColor), padding: s.paddingSmall }}>
      {rows.map((row, i) => (
        <div key={i} className="string-keyboard-row" style={{ height: h(65) }}>
          {row.map((key) => (
            <div
              key={key}
              role="button"
              className="string-keyboard-key"
              data-key={key}
              onPointerDown={(e) => press(key, e)}
              onPointerUp={() => release(key)}
              onPointerLeave={() => longPress.current?.key === key && cancelLongPress()}
              onContextMenu={(e) => e.preventDefault()}
              style={{ flexGrow: WEIGHTS[key] ?? 10, margin: s.scaleFactor * (s.isTablet ? 8 : 6) * 0.3, borderRadius: s.paddingSmall, background: argbToCss(keyFill(key)) }}
            >
              {content(key)}
            </div>
          ))}
        </div>
      ))}
      {menu && (
        <>
          <div className="string-keyboard-menu-backdrop" data-testid="variant-menu-backdrop" onPointerDown={() => setMenu(null)} />
          <div className="string-keyboard-menu" data-testid="variant-menu" style={{ left: menu.x, top: menu.y, borderRadius: s.paddingSmall }}>
            {menu.variants.map((variant) => (
              <div
                key={variant}
                role="menuitem"
                className="string-keyboard-menu-item"
                data-variant={variant}
                onPointerDown={(e) => {
                  e.preventDefault();
                  // Passed in its small form even when the menu shows a capital, since the state
                  // applies shift itself.
                  state.insertVariant(variant);
                  setMenu(null);
                }}
                style={{ fontSize: s.scaleFactor * 14 }}
              >
                {state.upper ? variant.toUpperCase() : variant}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
});
