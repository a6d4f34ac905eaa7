// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { inAct } from '../../../testing/dom';
import { setUpKioskView, type KioskView } from '../../../testing/kiosk_view';
import { SettingsInputs, type SettingsInput } from '../../helpers/settings_input';
import { openInputDialog } from './operator_dialogs';

let kiosk: ReturnType<typeof setUpKioskView>;
beforeEach(() => {
  kiosk = setUpKioskView();
});
afterEach(() => kiosk.cleanUp());

function dialog<T>(input: SettingsInput<T>, initial: string) {
  const onSave = vi.fn<(value: T) => void>();
  const { view, outcome } = kiosk.open(() => openInputDialog(input, initial, onSave));
  const field = () => (view.get('[data-testid="input-field"]') as HTMLInputElement).value;
  const press = (selector: string) => {
    const key = view.get(selector);
    for (const type of ['pointerdown', 'pointerup', 'click']) inAct(() => void key.dispatchEvent(new MouseEvent(type, { bubbles: true })));
  };
  const text = (...keys: string[]) => keys.forEach((k) => press(`[data-testid="string-keyboard"] [data-key="${k}"]`));
  const keypad = (...keys: string[]) => keys.forEach((k) => press(`[data-testid="numeric-keyboard"] [data-key="${k}"]`));
  const save = () => view.click([...view.all('button')].find((b) => b.textContent === 'Speichern')!);
  return { view, outcome, onSave, field, text, keypad, save };
}

const keyboards = (view: KioskView) => ['string-keyboard', 'numeric-keyboard'].filter((id) => view.all(`[data-testid="${id}"]`).length > 0);

describe('the settings input dialog', () => {
  it.each([
    ['workstation', SettingsInputs.workstation, 'numeric-keyboard'],
    ['slide time', SettingsInputs.slideshowDuration, 'numeric-keyboard'],
    ['cross-fade time', SettingsInputs.slideshowFadeDuration, 'numeric-keyboard'],
    ['server address', SettingsInputs.serverIp, 'string-keyboard'],
    ['cloud token', SettingsInputs.cloudToken, 'string-keyboard'],
  ] as const)('the %s takes the %s, and the field opens no system keyboard', (_name, input, keyboard) => {
    const d = dialog<unknown>(input, '');
    expect(keyboards(d.view)).toEqual([keyboard]);
    const field = d.view.get('[data-testid="input-field"]') as HTMLInputElement;
    expect([field.readOnly, field.inputMode]).toEqual([true, 'none']);
  });

  it('the keypad edits the stored number, takes no fourth digit and saves what it shows', async () => {
    const d = dialog(SettingsInputs.workstation, '12');
    expect(d.field()).toBe('12');
    d.keypad('Back', '5', '7', '9');
    expect(d.field()).toBe('157');
    d.save();
    await d.view.settle();
    expect(d.onSave.mock.calls).toEqual([['157']]);
    expect(d.outcome.settled).toBe(true);
  });

  it('the comma key of the keypad empties it; an empty number is refused with a notice and the dialog stays', async () => {
    const d = dialog(SettingsInputs.slideshowDuration, '10');
    d.keypad(',');
    expect(d.field()).toBe('');
    d.save();
    await d.view.settle();
    expect(d.onSave).not.toHaveBeenCalled();
    expect(Nav.snackbar?.message).toBe('Bitte eine positive Zahl eingeben');
    expect(d.view.all('[data-testid="input-dialog"]').length).toBe(1);
  });

  it('the text keyboard edits the address; its enter key saves as the button does', async () => {
    const d = dialog(SettingsInputs.serverIp, '10.0.0.1');
    d.text('backspace', '2');
    expect(d.field()).toBe('10.0.0.2');
    d.text('enter');
    await d.view.settle();
    expect(d.onSave.mock.calls).toEqual([['10.0.0.2']]);
  });

  it('a token typed in lower case shows and is saved in capitals', async () => {
    const d = dialog(SettingsInputs.cloudToken, '');
    d.text('a', 'b', '1');
    expect(d.view.get('[data-testid="input-field"]').style.textTransform).toBe('uppercase');
    d.save();
    await d.view.settle();
    expect(d.onSave.mock.calls).toEqual([['AB1']]);
  });
});
