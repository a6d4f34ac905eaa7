// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { I18n } from '../../../platform/translations';
import { inAct } from '../../../testing/dom';
import { setUpKioskView } from '../../../testing/kiosk_view';
import { showConfirmationDialog } from '../dialog/confirmation_dialog';
import { MessageArtOfOk, showErrorBottomSheet } from './bottom_sheet_cancel_order';
import { showDeleteConfirmation } from './bottom_sheet_delete_confirmation';

let kiosk: ReturnType<typeof setUpKioskView>;
beforeEach(() => {
  kiosk = setUpKioskView();
  // The tests compare visible German labels, so every key the sheets and the dialog translate
  // needs an entry. The delete text also carries the {articleName} placeholder and two line
  // breaks.
  I18n.setTables({
    de: { ok: 'OK', cancel: 'Abbrechen', yes: 'Ja', no: 'Nein', retry: 'Erneut versuchen', delete: 'Löschen', confirm_delete: 'Möchten Sie\n"{articleName}"\nwirklich löschen?' },
  });
});
afterEach(() => {
  kiosk.cleanUp();
  I18n.reset();
});

/**
 * The returned outcome is one object that is filled in later, so a test can take it at opening and
 * read it again after settling.
 */
const open = <T,>(show: () => Promise<T>) => kiosk.open(show);

/**
 * Collects the buttons in document order, so comparing with a list checks the number of buttons
 * and their sequence, negative before positive, as well as the wording.
 */
const labels = (view: ReturnType<typeof kiosk.renderNavigator>) => view.all('[role="button"]').map((b) => b.textContent);

describe('error sheet', () => {
  // Each row holds the set, its labels, the button to press and the expected result. Sets with one
  // button have one row, sets with two have one row per button.
  it.each<[MessageArtOfOk, string[], 'sheet-negative' | 'sheet-positive', boolean]>([
    [MessageArtOfOk.ok, ['OK'], 'sheet-positive', true],
    [MessageArtOfOk.cancel, ['Abbrechen'], 'sheet-negative', false],
    [MessageArtOfOk.yesno, ['Nein', 'Ja'], 'sheet-negative', false],
    [MessageArtOfOk.yesno, ['Nein', 'Ja'], 'sheet-positive', true],
    [MessageArtOfOk.retrycancel, ['Abbrechen', 'Erneut versuchen'], 'sheet-negative', false],
    [MessageArtOfOk.retrycancel, ['Abbrechen', 'Erneut versuchen'], 'sheet-positive', true],
  ])('%s shows %j; %s gives %s', async (set, shown, button, result) => {
    const { view, outcome } = open(() => showErrorBottomSheet('Fehler', 'Chip ID ist leer', set));
    expect(labels(view)).toEqual(shown);
    expect(view.get('[data-testid="error-sheet"]').textContent).toContain('Chip ID ist leer');
    view.tap(`[data-testid="${button}"]`);
    await view.settle();
    expect(outcome).toEqual({ settled: true, value: result });
  });

  // Undefined, not false, lets a caller tell a dismissed sheet from a pressed negative button.
  it('a tap outside gives nothing', async () => {
    const { view, outcome } = open(() => showErrorBottomSheet('Fehler', 'x', MessageArtOfOk.ok));
    view.click('.nav-barrier');
    await view.settle();
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  it('with a positive action the sheet stays until the action closes it', async () => {
    const action = vi.fn();
    const { view, outcome } = open(() => showErrorBottomSheet('Fehler', 'x', MessageArtOfOk.ok, action));
    view.tap('[data-testid="sheet-positive"]');
    await view.settle();
    // The action replaces the closing call instead of preceding it, so the promise is still
    // pending after the tap.
    expect([action.mock.calls.length, outcome.settled]).toEqual([1, false]);
    // Stands in for an action that closes the sheet itself. Going back passes no result, hence
    // undefined rather than true.
    inAct(() => Nav.back());
    await view.settle();
    expect(outcome).toEqual({ settled: true, value: undefined });
  });
});

describe('delete confirmation', () => {
  it.each([
    ['sheet-positive', true],
    ['sheet-negative', false],
  ])('names the article; %s gives %s', async (button, result) => {
    // In a string replacement, "$&" stands for the matched text. If the name were inserted that
    // way, the sheet would read "Cola {articleName}"; the expected text shows the name arriving
    // unchanged.
    const { view, outcome } = open(() => showDeleteConfirmation('Cola $&'));
    expect(view.get('[data-testid="delete-sheet"]').textContent).toContain('Möchten Sie\n"Cola $&"\nwirklich löschen?');
    view.tap(`[data-testid="${button}"]`);
    await view.settle();
    expect(outcome.value).toBe(result);
  });

  // Unlike the error sheet, dismissal counts as a refusal here, so callers get a plain boolean.
  it('a tap outside gives false', async () => {
    const { view, outcome } = open(() => showDeleteConfirmation('Cola'));
    view.click('.nav-barrier');
    await view.settle();
    expect(outcome).toEqual({ settled: true, value: false });
  });
});

describe('confirmation dialog', () => {
  it.each([
    ['dialog-confirm', true],
    ['dialog-decline', false],
  ])('%s gives %s; a tap outside does not close it', async (button, result) => {
    const { view, outcome } = open(() => showConfirmationDialog({ title: 'Chip anlegen', message: 'Neuen Chip anlegen?', confirmText: 'Anlegen', declineText: 'Abbrechen' }));
    // The tap outside comes first and the same dialog is then answered, which shows that it stays
    // open and usable as well as unsettled.
    view.click('.nav-barrier');
    await view.settle();
    expect(outcome.settled).toBe(false);
    expect(labels(view)).toEqual(['Abbrechen', 'Anlegen']);
    view.tap(`[data-testid="${button}"]`);
    await view.settle();
    expect(outcome.value).toBe(result);
  });
});
