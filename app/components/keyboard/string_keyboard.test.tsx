// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inAct } from '../../testing/dom';
import { setUpKioskView } from '../../testing/kiosk_view';
import { LONG_PRESS_MS, StringKeyboard } from './string_keyboard';
import { StringKeyboardState } from './string_keyboard_state';
import { TextEditingController } from './text_editing_controller';

/** A keyboard on a text with a selection ("|" marks the cursor, "[...]" a selection). */
function keyboard(marked: string, maxLength = 150) {
  // The markers are not part of the text, so the end of a selection is moved back by one for the
  // removed "[". For "a[bc]d" the start is 1 and "]" is found at 4, which gives the end 3 in the
  // text "abcd".
  const start = marked.search(/[|[]/);
  const end = marked.includes('[') ? marked.indexOf(']') - 1 : start;
  const controller = new TextEditingController(marked.replace(/[|[\]]/g, ''));
  controller.setSelection(start, end);
  const onSubmit = vi.fn();
  const state = new StringKeyboardState(controller, maxLength, onSubmit);
  // Writes text and selection back in the notation of the input, so a test's start and its
  // expected result read alike.
  const show = () => {
    const { text, selection } = controller;
    return selection.start === selection.end
      ? `${text.slice(0, selection.start)}|${text.slice(selection.start)}`
      : `${text.slice(0, selection.start)}[${text.slice(selection.start, selection.end)}]${text.slice(selection.end)}`;
  };
  const press = (...keys: string[]) => keys.forEach((k) => state.handleKeyPress(k));
  return { controller, state, onSubmit, show, press };
}

const flags = (s: StringKeyboardState) => [s.isShift, s.isCapsLock];

describe('shift cycle', () => {
  // Each case starts on an empty text and ends with the shift and caps lock flags. Caps lock is
  // held as both flags on, which is why a locked keyboard shows true, true. In the first case
  // shift covers only "a", so "b" comes out small.
  it.each<[string, string[], string, boolean[]]>([
    ['shift, a: one capital, shift off', ['shift', 'a', 'b'], 'Ab|', [false, false]],
    ['shift twice: caps lock for every letter', ['shift', 'shift', 'a', 'b', 'ü'], 'ABÜ|', [true, true]],
    ['a third shift switches both off', ['shift', 'shift', 'shift', 'a'], 'a|', [false, false]],
    ['shift, 1: the digit, shift off', ['shift', '1', 'a'], '1a|', [false, false]],
    ['shift, ".": unchanged, shift off', ['shift', '.', 'a'], '.a|', [false, false]],
    ['symbols are typed unchanged and release a pending shift', ['shift', '?123', '$', 'ABC', 'a'], '$a|', [false, false]],
    ['caps lock survives the symbol layout', ['shift', 'shift', '?123', '€', 'ABC', 'x'], '€X|', [true, true]],
  ])('%s', (_name, keys, shown, state) => {
    const k = keyboard('|');
    k.press(...keys);
    expect(k.show()).toBe(shown);
    expect(flags(k.state)).toEqual(state);
  });
});

describe('editing the selection', () => {
  // Typing over a selection replaces it and leaves the cursor behind the new character. Backspace
  // on a selection removes just the selection, not the character before it as well, and at the
  // start of the text it does nothing.
  it.each<[string, string[], string]>([
    ['ab|cd', ['x'], 'abx|cd'],
    ['a[bc]d', ['x'], 'ax|d'],
    ['a[bc]d', ['backspace'], 'a|d'],
    ['ab|cd', ['backspace'], 'a|cd'],
    ['|abc', ['backspace'], '|abc'],
    ['ab|', ['space'], 'ab |'],
    ['ab|', ['enter'], 'ab|'],
  ])('%s, %j → %s', (start, keys, shown) => {
    const k = keyboard(start);
    k.press(...keys);
    expect(k.show()).toBe(shown);
  });

  it('enter runs the submit callback and leaves the text', () => {
    const k = keyboard('ab|');
    k.press('enter');
    expect(k.onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('maximum length', () => {
  // The limit applies to the text as it would be after the key. In "a[bc]" the two selected
  // characters give way to one, so the full field still takes the "x"; "[a]bc" stays at exactly 3.
  // A space counts like a letter.
  it.each<[string, string[], string]>([
    ['abc|', ['d'], 'abc|'],
    ['abc|', ['space'], 'abc|'],
    ['abc|', ['backspace'], 'ab|'],
    ['a[bc]', ['x'], 'ax|'],
    ['[a]bc', ['shift', 'x'], 'X|bc'],
  ])('at 3 characters: %s, %j → %s', (start, keys, shown) => {
    const k = keyboard(start, 3);
    k.press(...keys);
    expect(k.show()).toBe(shown);
  });

  // The variant goes in through its own method, so it needs its own check against the limit. The
  // refused "d" still uses up the shift, or the next letter accepted would be an unexpected
  // capital.
  it('a variant is refused at the limit, and shift releases even when the text was refused', () => {
    const k = keyboard('abc|', 3);
    k.state.insertVariant('é');
    k.press('shift', 'd');
    expect([k.show(), k.state.isShift]).toEqual(['abc|', false]);
  });
});

describe('StringKeyboard', () => {
  let kiosk: ReturnType<typeof setUpKioskView>;
  beforeEach(() => {
    kiosk = setUpKioskView();
  });
  afterEach(() => kiosk.cleanUp());

  // The colours differ enough to tell the shift key's states apart: 0xffa0a0a0 reads back as
  // rgb(160, 160, 160) when off and 0xffec6726 as rgb(236, 103, 38) when on.
  function render(maxLength = 150) {
    const controller = new TextEditingController();
    const view = kiosk.render(
      <StringKeyboard
        controller={controller}
        onSubmit={() => {}}
        backgroundColor={0xffd0d0d0}
        keyColor={0xffe8e8e8}
        keyTextColor={0xff000000}
        specialKeyColor={0xffa0a0a0}
        specialKeyTextColor={0xff000000}
        enterKeyColor={0xff06417d}
        enterKeyTextColor={0xffffffff}
        shiftOnColor={0xffec6726}
        maxLength={maxLength}
      />,
    );
    // React listens at the root of the tree, so the event has to bubble to reach a key's handlers;
    // inAct has the resulting render done before the test goes on.
    const fire = (type: string, target: Element) => inAct(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true })));
    const key = (name: string) => view.get(`[data-key="${name}"]`);
    const tap = (name: string) => {
      // The element is held for both events, because a press on a layout key replaces the keys and
      // a second lookup might no longer find it.
      const el = key(name);
      fire('pointerdown', el);
      fire('pointerup', el);
    };
    return { controller, view, fire, key, tap };
  }

  it('types on press, letters with variants on release, and shows capitals while shifted', () => {
    const k = render();
    k.fire('pointerdown', k.key('b'));
    expect(k.controller.text).toBe('b');
    // "a" has variants, so the press only starts the wait for a long press, and the letter appears
    // with the release.
    k.fire('pointerdown', k.key('a'));
    expect(k.controller.text).toBe('b');
    k.fire('pointerup', k.key('a'));
    expect(k.controller.text).toBe('ba');
    expect(k.key('shift').style.background).toBe('rgb(160, 160, 160)');
    k.tap('shift');
    expect(k.key('q').textContent).toBe('Q');
    expect(k.key('shift').style.background).toBe('rgb(236, 103, 38)');
    // One tick for each of the three keys: "b" and shift tick on the press, "a" on its release.
    expect(kiosk.haptics.mock.calls.map(([kind]) => kind)).toEqual(['light', 'light', 'light']);
  });

  it('a long press opens the variants at its key without typing the letter; a choice types only the variant', () => {
    const k = render();
    k.tap('shift');
    k.fire('pointerdown', k.key('e'));
    k.view.advance(LONG_PRESS_MS);
    // The long press has already used up the waiting key, so this release types nothing.
    k.fire('pointerup', k.key('e'));
    expect(k.controller.text).toBe('');
    expect(kiosk.haptics.mock.calls.at(-1)).toEqual(['medium']);
    expect(k.view.all('[data-variant]').map((v) => v.textContent)).toEqual(['Ë', 'È', 'É', 'Ê']);
    // The attribute keeps the small form of the variant while the menu shows, and the keyboard
    // types, the capital.
    k.fire('pointerdown', k.view.get('[data-variant="é"]'));
    expect(k.controller.text).toBe('É');
    expect(k.view.all('[data-testid="variant-menu"]')).toEqual([]);
    // A chosen variant does not release the shift, so the next letter is a capital too.
    k.tap('x');
    expect(k.controller.text).toBe('ÉX');
  });

  it('closing the variants menu without a choice types nothing', () => {
    const k = render();
    k.fire('pointerdown', k.key('a'));
    k.view.advance(LONG_PRESS_MS);
    // A press beside the menu closes it, and since the long press already took the place of the
    // letter, the text stays empty.
    k.fire('pointerdown', k.view.get('[data-testid="variant-menu-backdrop"]'));
    expect([k.controller.text, k.view.all('[data-testid="variant-menu"]').length]).toEqual(['', 0]);
  });

  it('switches to the symbol layout and back', () => {
    const k = render();
    k.tap('?123');
    expect(k.view.get('[data-testid="string-keyboard"]').dataset.layout).toBe('symbols');
    // The lookup itself shows that the symbol keys are drawn, as the text alone could not tell
    // which layout typed the character.
    k.tap('€');
    k.tap('ABC');
    expect([k.controller.text, k.view.get('[data-testid="string-keyboard"]').dataset.layout]).toEqual(['€', 'letters']);
  });
});
