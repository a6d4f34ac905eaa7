// @vitest-environment jsdom
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inAct } from '../../../testing/dom';
import { setUpKioskView, type KioskView } from '../../../testing/kiosk_view';
import type { CheckoutController } from '../../controller/checkout_controller';
import { PickupIdType } from '../../models/enums/pickup_id_type';
import { showBottomSheetComment } from './bottom_sheet_comment';
import { showPickupIdInputSheet } from './bottom_sheet_pickupId';
import { showBottomSheetVoucher } from './bottom_sheet_voucher';

/** What the three sheets read and write of the checkout controller. */
class CheckoutStub {
  /**
   * Both texts start non-empty, so a test can tell a value the sheet cleared from one it never
   * touched.
   */
  pickupId = 'OLD-7';
  comment = 'ohne Zwiebel';
  readonly vouchers: string[] = [];
  constructor() {
    // Must run after the fields have their values. It makes them observable and the setters
    // actions, so an observing sheet redraws when it writes to the stub.
    makeAutoObservable(this);
  }
  setPickupId(id: string): void {
    this.pickupId = id;
  }
  setComment(comment: string): void {
    this.comment = comment;
  }
  addVoucher(code: string): Promise<void> {
    this.vouchers.push(code);
    // Already resolved, so a caller that awaits the check goes on without a timer or a server.
    return Promise.resolve();
  }
}

let kiosk: ReturnType<typeof setUpKioskView> | null = null;
// The tests create the kiosk themselves through open, so it is still null if one fails before
// that. Resetting it keeps a later test from cleaning up the same kiosk twice.
afterEach(() => {
  kiosk?.cleanUp();
  kiosk = null;
});

/** Opens a sheet over the stub; `press` types on the sheet's keyboard or keypad. */
function open(show: (checkout: CheckoutController) => Promise<void>, config: Parameters<typeof setUpKioskView>[0] = {}) {
  // Kept in the outer variable rather than returned, so that afterEach can clean up even when an
  // expectation throws.
  kiosk = setUpKioskView(config);
  const checkout = new CheckoutStub();
  const { view, outcome } = kiosk.open(() => show(checkout as unknown as CheckoutController));
  // React listens at the root of its tree, so an event that does not bubble would never reach a
  // handler. Running it in act applies the state changes before the next event is sent.
  const fire = (type: string, el: Element) => inAct(() => void el.dispatchEvent(new MouseEvent(type, { bubbles: true })));
  const press = (...keys: string[]) => {
    for (const key of keys) {
      const el = view.get(`[data-key="${key}"]`);
      // The whole sequence of a real tap, so a key is driven whether it reacts to the press, the
      // release or the click.
      fire('pointerdown', el);
      fire('pointerup', el);
      fire('click', el);
    }
  };
  /** Types into the field as a hardware keyboard does: the browser changes its value. */
  const typeHard = (selector: string, value: string) => {
    const el = view.get(selector) as HTMLInputElement;
    inAct(() => {
      // React puts its own value setter on the element to remember the last value. Assigning
      // through it would make the input event look like no change, and onChange would not run; the
      // prototype's setter goes round that memory.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, value);
      // The caret goes to the end so that on-screen keys pressed afterwards append to the text
      // instead of landing inside it.
      el.setSelectionRange(value.length, value.length);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };
  const field = (selector: string) => (view.get(selector) as HTMLInputElement).value;
  return { checkout, view, outcome, press, typeHard, field };
}

const shown = (view: KioskView, testId: string) => view.all(`[data-testid="${testId}"]`).length > 0;

/** " ab1 " on the text keyboard: a blank, a, b, 1, a blank. */
const SPACED = ['space', 'a', 'b', '1', 'space'];

describe('voucher sheet', () => {
  // Only the enter key changes the case: the same keys give AB1 by enter and ab1 by the add
  // button. Each row also closes the sheet, even when no code is checked.
  it.each<[string, string[], string, string[]]>([
    ['the enter key: trimmed and upper case', SPACED, 'enter', ['AB1']],
    ['"add": trimmed, in the case typed', SPACED, 'voucher-add', ['ab1']],
    ['"add" with an empty field: no check', [], 'voucher-add', []],
    ['the enter key with only blanks: no check', ['space', 'space'], 'enter', []],
    ['"cancel": no check', SPACED, 'voucher-cancel', []],
  ])('%s', async (_name, keys, submit, checked) => {
    const s = open(showBottomSheetVoucher);
    s.press(...keys);
    if (submit === 'enter') s.press('enter');
    else s.view.tap(`[data-testid="${submit}"]`);
    await s.view.settle();
    expect(s.outcome.settled).toBe(true);
    expect(s.checkout.vouchers).toEqual(checked);
  });

  it('takes a hardware keyboard: the field is focused after its first frame and stops at 16 characters', async () => {
    const s = open(showBottomSheetVoucher);
    s.view.advance(50);
    expect(document.activeElement).toBe(s.view.get('[data-testid="voucher-field"]'));
    s.typeHard('[data-testid="voucher-field"]', 'gutschein-10');
    // The field holds 12 characters, so x, y, z and 1 fill it to 16 and the keys 2 to 5 are
    // refused.
    s.press('x', 'y', 'z', '1', '2', '3', '4', '5');
    expect(s.field('[data-testid="voucher-field"]')).toBe('gutschein-10xyz1');
    // The same limit for a value the browser sets as a whole: 17 characters arrive and the last
    // one is dropped.
    s.typeHard('[data-testid="voucher-field"]', 'gutschein-10xyz12');
    expect(s.field('[data-testid="voucher-field"]')).toBe('gutschein-10xyz1');
    s.press('enter');
    await s.view.settle();
    expect(s.checkout.vouchers).toEqual(['GUTSCHEIN-10XYZ1']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with chips as vouchers %s the read status line shows: %s', (acceptChipAsVoucher, line) => {
    const s = open(showBottomSheetVoucher, { acceptChipAsVoucher });
    expect(shown(s.view, 'voucher-chip-read')).toBe(line);
  });
});

describe('pickup-id sheet', () => {
  it.each<[string, string[], string]>([
    ['digits, leading zeros kept', ['0', '0', '7'], '007'],
    ['the clear key empties the entry', ['1', '2', ','], ''],
    ['nothing entered', [], ''],
  ])('NUMERIC: %s', async (_name, keys, id) => {
    const s = open((c) => showPickupIdInputSheet(c, PickupIdType.NUMERIC));
    // Opening the sheet already discards the stored OLD-7, before a key is pressed. This is why
    // continuing with nothing entered leaves an empty id and not the old one.
    expect(s.checkout.pickupId).toBe('');
    s.press(...keys);
    s.view.tap('[data-testid="pickup-continue"]');
    await s.view.settle();
    expect([s.outcome.settled, s.checkout.pickupId]).toEqual([true, id]);
  });

  it('ALPHANUMERIC: stored untrimmed as typed, a twenty-first character refused, only "continue" stores it', async () => {
    const s = open((c) => showPickupIdInputSheet(c, PickupIdType.ALPHANUMERIC));
    expect(s.checkout.pickupId).toBe('');
    s.press('space', 'a', 'b', 'space');
    // The first four keys and the 15 letters from c to q make 19 characters; r is the twentieth
    // and s is refused.
    s.press(...'cdefghijklmnopq'.split(''), 'r', 's');
    expect(s.field('[data-testid="pickup-field"]')).toBe(' ab cdefghijklmnopqr');
    // Enter must not store here, unlike on the voucher and comment sheets, so the id is still
    // empty after it.
    s.press('enter');
    expect(s.checkout.pickupId).toBe('');
    s.view.tap('[data-testid="pickup-continue"]');
    await s.view.settle();
    expect([s.outcome.settled, s.checkout.pickupId]).toEqual([true, ' ab cdefghijklmnopqr']);
  });
});

describe('comment sheet', () => {
  it.each<[string, string[], string, string]>([
    ['"ok" stores the text as typed', ['space', 'a', 'b', 'space'], 'comment-ok', ' ab '],
    ['the enter key stores it as "ok" does', ['x', 'space'], 'enter', 'x '],
    ['"ok" without typing clears the comment', [], 'comment-ok', ''],
    ['"delete" clears it', ['x'], 'comment-delete', ''],
  ])('%s', async (_name, keys, submit, comment) => {
    const s = open(showBottomSheetComment);
    // The field does not start with the stored comment. Confirming without typing therefore
    // replaces that comment with an empty text.
    expect(s.field('[data-testid="comment-field"]')).toBe('');
    s.press(...keys);
    if (submit === 'enter') s.press('enter');
    else s.view.tap(`[data-testid="${submit}"]`);
    await s.view.settle();
    expect([s.outcome.settled, s.checkout.comment]).toEqual([true, comment]);
  });

  it('refuses a 151st character', () => {
    const s = open(showBottomSheetComment);
    // Every tenth key is a blank, which counts towards the limit like a letter. The last pass, i =
    // 150, presses an a that must not appear.
    for (let i = 0; i < 151; i++) s.press(i % 10 === 9 ? 'space' : 'a');
    expect(s.field('[data-testid="comment-field"]')).toHaveLength(150);
  });

  it('a tap outside closes it and keeps the comment', async () => {
    const s = open(showBottomSheetComment);
    s.press('x');
    s.view.click('.nav-barrier');
    await s.view.settle();
    // The typed x is thrown away and the stub's initial comment survives, so only the sheet's own
    // buttons and enter write to the checkout.
    expect([s.outcome.settled, s.checkout.comment]).toEqual([true, 'ohne Zwiebel']);
  });
});

// The longest test sends 151 × 3 = 453 events, each in an act of its own, hence the generous
// limit.
vi.setConfig({ testTimeout: 20_000 });
