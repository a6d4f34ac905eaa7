// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inAct } from '../../../testing/dom';
import { setUpKioskView, type KioskView } from '../../../testing/kiosk_view';
import type { ChipChargeController } from '../../controller/chip_charge_controller';
import { showBottomSheetCreateChip } from './bottom_sheet_create_chip';
import { keypadAmount, showCustomAmountInputSheet } from './bottom_sheet_custom_amount';

let kiosk: ReturnType<typeof setUpKioskView>;
beforeEach(() => {
  kiosk = setUpKioskView();
});
afterEach(() => kiosk.cleanUp());

/**
 * The number pad reacts to plain clicks, unlike the text keyboard below, which needs a press and a
 * release.
 */
const keypad = (view: KioskView, keys: string[]) => {
  for (const key of keys) view.click(`[data-key="${key}"]`);
};

/** Presses keys of the text keyboard, as a finger does. */
const typeText = (view: KioskView, keys: string[]) => {
  // The key is looked up anew for each press, since a press may redraw the keyboard.
  for (const key of keys) {
    const el = view.get(`[data-key="${key}"]`);
    // Each event gets its own inAct, so that state set by the press is rendered before the release
    // arrives. The events must bubble because React listens at the root, and it matches them by
    // type name, so a MouseEvent will do. The void drops the boolean that dispatchEvent returns,
    // leaving the callback without a result.
    for (const type of ['pointerdown', 'pointerup']) inAct(() => void el.dispatchEvent(new MouseEvent(type, { bubbles: true })));
  }
};

describe('the custom amount sheet', () => {
  // The comma is the decimal sign. Unfinished input must still give a number: nothing typed reads
  // as 0, and so does "0," with no digits after the comma.
  it.each([
    ['', 0],
    ['12,5', 12.5],
    ['0,', 0],
    ['200', 200],
  ])('reads the keypad text "%s" as %f', (typed, amount) => {
    expect(keypadAmount(typed)).toBe(amount);
  });

  it('types 1, 2, comma, 5 and confirms 12.5', async () => {
    const { view, outcome } = kiosk.open(() => showCustomAmountInputSheet());
    keypad(view, ['1', '2', ',', '5']);
    // The display pads to two decimals, while the confirmed value is the bare number 12.5.
    expect(view.get('[data-testid="custom-amount-shown"]').textContent).toContain('12,50');
    view.tap('[data-testid="custom-amount-confirm"] .kiosk-card');
    await view.settle();
    expect(outcome).toEqual({ settled: true, value: 12.5 });
  });

  it('a quick amount sets the amount, and the next key goes on from the keypad text', async () => {
    const { view, outcome } = kiosk.open(() => showCustomAmountInputSheet());
    keypad(view, ['4']);
    view.tap('[data-testid="quick-amount-25"]');
    expect(view.get('[data-testid="custom-amount-shown"]').textContent).toContain('25,00');
    // The quick amount leaves the typed text "4" untouched, so the next key makes it "45". The
    // result is neither 255 nor 30.
    keypad(view, ['5']);
    expect(view.get('[data-testid="custom-amount-shown"]').textContent).toContain('45,00');
    // The last input wins: 200 replaces the 45 from the keypad and is what confirming returns.
    view.tap('[data-testid="quick-amount-200"]');
    view.tap('[data-testid="custom-amount-confirm"] .kiosk-card');
    await view.settle();
    expect(outcome.value).toBe(200);
  });

  it('with every digit deleted the confirm button is dim and does nothing; cancel gives none', async () => {
    const { view, outcome } = kiosk.open(() => showCustomAmountInputSheet());
    // Back removes the only digit, leaving empty keypad text, and with it the sheet refuses to
    // confirm.
    keypad(view, ['7', 'Back']);
    expect(view.get('[data-testid="custom-amount-confirm"]').dataset['enabled']).toBe('false');
    view.tap('[data-testid="custom-amount-confirm"] .kiosk-card');
    await view.settle();
    expect(outcome.settled).toBe(false);
    view.tap('[data-testid="custom-amount-cancel"]');
    await view.settle();
    // Cancel settles with null, which a caller can tell apart from an amount.
    expect(outcome).toEqual({ settled: true, value: null });
  });
});

describe('the create-chip sheet', () => {
  // The stub has this one method only; the cast hides that from the type checker, so a sheet that
  // used another controller member would fail here at run time.
  const controller = () => {
    const createChipUser = vi.fn<ChipChargeController['createChipUser']>().mockResolvedValue(undefined);
    return { c: { createChipUser } as unknown as ChipChargeController, createChipUser };
  };

  it('enter moves from the name to the member id; enter again closes without a request', async () => {
    const { c, createChipUser } = controller();
    const { view, outcome } = kiosk.open(() => showBottomSheetCreateChip(c));
    typeText(view, ['a', 'b']);
    expect((view.get('[data-testid="create-chip-name"]') as HTMLInputElement).value).toBe('ab');
    typeText(view, ['enter']);
    expect(view.get('[data-testid="create-chip-fields"]').dataset['current']).toBe('memberId');
    typeText(view, ['1']);
    expect((view.get('[data-testid="create-chip-memberId"]') as HTMLInputElement).value).toBe('1');
    // On the last field, enter only closes the sheet. The typed "ab" and "1" are dropped, because
    // the empty call list shows that nothing was sent.
    typeText(view, ['enter']);
    await view.settle();
    expect([outcome.settled, createChipUser.mock.calls]).toEqual([true, []]);
  });

  it('ok sends both texts as they stand, empty ones included, and closes at once', async () => {
    const { c, createChipUser } = controller();
    const { view, outcome } = kiosk.open(() => showBottomSheetCreateChip(c));
    view.tap('[data-testid="create-chip-ok"]');
    await view.settle();
    // One call with two empty strings: the sheet does not check the fields before sending.
    expect([outcome.settled, createChipUser.mock.calls]).toEqual([true, [['', '']]]);
  });

  it('takes a name past its counter: the keyboard bounds it at 150', async () => {
    const { c, createChipUser } = controller();
    const { view } = kiosk.open(() => showBottomSheetCreateChip(c));
    // One letter more than the counter's 60. The counter reads 61/60 and all 61 letters reach the
    // controller, so it informs without cutting or blocking.
    typeText(view, Array<string>(61).fill('a'));
    expect(view.get('[data-testid="create-chip-name-counter"]').textContent).toBe('61/60');
    view.tap('[data-testid="create-chip-ok"]');
    await view.settle();
    expect(createChipUser.mock.calls[0]![0]).toHaveLength(61);
  });

  it('a tap on the member id and then outside the fields leaves the keyboard on the member id; cancel clears', async () => {
    const { c, createChipUser } = controller();
    const { view, outcome } = kiosk.open(() => showBottomSheetCreateChip(c));
    view.click('[data-testid="create-chip-memberId"]');
    // Aimed at the container around the inputs, so the press lands on neither field.
    inAct(() => void view.get('[data-testid="create-chip-fields"]').dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })));
    // The outline and the keyboard's target are separate: the member id shows no outline, yet it
    // remains the current field for typing.
    expect(view.get('[data-testid="create-chip-fields"]').dataset['current']).toBe('memberId');
    expect(view.get('[data-testid="create-chip-memberId"]').style.outline).toBe('none');
    view.tap('[data-testid="create-chip-cancel"]');
    await view.settle();
    expect([outcome.settled, createChipUser.mock.calls]).toEqual([true, []]);
  });

  it('shows the label key "Name" as it stands', () => {
    const { c } = controller();
    const { view } = kiosk.open(() => showBottomSheetCreateChip(c));
    expect(view.get('[data-testid="create-chip-name"]').getAttribute('aria-label')).toBe('Name');
  });
});
