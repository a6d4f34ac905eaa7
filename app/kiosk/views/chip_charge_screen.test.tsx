// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '../../platform/navigation';
import { SystemService } from '../../platform/services/system';
import { inAct } from '../../testing/dom';
import { setUpKioskView, type KioskView } from '../../testing/kiosk_view';
import { ChipInfo } from '../models/api_response_models/chip_info';
import { ChipModeType } from '../models/enums/chip_mode_type';
import * as api from '../service/dws/kiosk_dws_api_client';
import { ChipChargeScreen } from './chip_charge_screen';

let kiosk: ReturnType<typeof setUpKioskView>;
beforeEach(() => {
  kiosk = setUpKioskView();
  // The screen writes chip details to the debug console, which would otherwise clutter the test
  // output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Must resolve to a promise, because the screen chains a catch onto the call after its renders.
  vi.spyOn(SystemService, 'setEnabledSystemUIMode').mockResolvedValue(undefined);
});
afterEach(() => kiosk.cleanUp());

/**
 * The name carries markup so that a test can tell plain text from parsed HTML. The balance of 25.5
 * is the base of the new balance expected further down.
 */
const CHIP = new ChipInfo('04A1B2C3D4E5F6', '04a1b2c3d4e5f6', '<b>Erika</b>', 25.5, ChipModeType.PREPAID, true);

/**
 * Puts a start page beneath the top-up screen so that going back has a target, then opens the
 * screen with the chip record. The spy has no replacement behaviour: it only proves that the first
 * rendering asked for no chip details.
 */
function openWithChip(): KioskView {
  const lookUp = vi.spyOn(api, 'getChipDetails');
  inAct(() => {
    Nav.setFirstPage(definePage('Start', () => null));
    void Nav.to(ChipChargeScreen, { chip: CHIP });
  });
  const view = kiosk.renderNavigator();
  expect(lookUp).not.toHaveBeenCalled();
  return view;
}

/**
 * Reads the tile's mark as the string 'true' or 'false', not as a boolean.
 */
const selected = (view: KioskView, amount: number | 'custom') => view.get(`[data-testid="charge-amount-${amount}"]`).dataset['selected'];

describe('the chip top-up screen', () => {
  it('entered with the chip record: the details at once, no look-up, no read dialog; the name as text; the id masked', async () => {
    const view = openWithChip();
    await view.settle();
    expect(view.all('[data-testid="chip-read-dialog"]')).toEqual([]);
    expect(view.get('[data-testid="chip-name"]').textContent).toContain('<b>Erika</b>');
    expect(view.get('[data-testid="chip-details"]').querySelector('b')).toBeNull();
    expect(view.get('[data-testid="chip-details"]').textContent).toContain('****E5F6');
    expect(view.get('[data-testid="chip-details"]').textContent).not.toContain('04a1b2');
  });

  it('a free amount equal to a fixed one marks only the free tile; the fixed tile again clears the free mark', async () => {
    const view = openWithChip();
    expect(view.get('[data-testid="chip-charge-go"]').dataset['enabled']).toBe('false');
    view.click('[data-testid="charge-amount-50"]');
    expect([selected(view, 50), selected(view, 'custom')]).toEqual(['true', 'false']);
    view.click('[data-testid="charge-amount-custom"]');
    // Typing 5 and 0 gives 50, the same value as the fixed tile, so only the custom flag can tell
    // the two apart.
    for (const key of ['5', '0']) view.click(`[data-key="${key}"]`);
    view.tap('[data-testid="custom-amount-confirm"] .kiosk-card');
    await view.settle();
    expect([selected(view, 50), selected(view, 'custom')]).toEqual(['false', 'true']);
    view.click('[data-testid="charge-amount-50"]');
    expect([selected(view, 50), selected(view, 'custom')]).toEqual(['true', 'false']);
    expect(view.get('[data-testid="chip-charge-go"]').dataset['enabled']).toBe('true');
  });

  it('the confirmation shows the new balance as balance plus amount; cancel charges nothing', async () => {
    const charge = vi.spyOn(api, 'chargeChip');
    const view = openWithChip();
    view.click('[data-testid="charge-amount-20"]');
    view.tap('[data-testid="chip-charge-go"] .kiosk-card');
    await view.settle();
    // 25.50 plus the chosen 20 gives 45.50, shown with a decimal comma.
    expect(view.get('[data-testid="chip-charge-new-balance"]').textContent).toContain('45,50');
    view.tap('[data-testid="chip-charge-confirm-cancel"]');
    await view.settle();
    // Checks both effects of cancelling at once: the dialog is gone and the charge call was never
    // made.
    expect([view.all('[data-testid="chip-charge-confirm"]').length, charge.mock.calls.length]).toEqual([0, 0]);
  });

  it('back resets and leaves the screen', async () => {
    const view = openWithChip();
    view.tap('[data-testid="chip-charge-back"]');
    await view.settle();
    // The start page set in openWithChip is the one on top again.
    expect(Nav.currentRoute).toBe('/');
  });
});
