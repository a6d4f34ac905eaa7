/*
 * Drives Setup.startSetup on fake timers, from the opening of the wizard to the returned result.
 * The run helper reads the registered controller while the dialog is open, closes the dialog
 * through Nav and steps the clock to either side of the clean-up pause. Nav and Registry are
 * shared between tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { SetupController } from '../controller/setup_controller';
import { Package, SetupResult, type SetupConfig } from '../models/setup_models';
import { Setup } from './setup';

const config: SetupConfig = { mqttHost: 'deployment', mqttPassword: '', mqttUser: 'VARNISZELKO', package: Package.KIOSK, uniqueId: 'device-1' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
});

/** Runs the assistant until its wizard shows, closes it with `result` and gives what the caller gets. */
async function run(result: SetupResult | undefined): Promise<{ got: SetupResult; before: string; settledEarly: boolean }> {
  let done = false;
  const started = Setup.startSetup(config).then((r) => {
    done = true;
    return r;
  });
  // Advancing by 0 ms lets the pending promise steps run, so the dialog is open before it is
  // closed below.
  await vi.advanceTimersByTimeAsync(0);
  const controller = SetupController.to;
  // Read before closing, because the clean-up deletes the controller.
  const before = `${controller.package}/${controller.uniqueId}/${controller.statusMessage}`;
  Nav.closeOverlay(undefined, result);
  // Stops 1 ms short of the 500 ms pause, where the call must still be pending; the last
  // millisecond then completes it.
  await vi.advanceTimersByTimeAsync(499);
  const settledEarly = done;
  await vi.advanceTimersByTimeAsync(1);
  return { got: await started, before, settledEarly };
}

describe('the setup entry', () => {
  it.each([
    ['the overview\'s result', new SetupResult(true, false, '', '3', '10.0.0.5'), new SetupResult(true, false, '', '3', '10.0.0.5')],
    ['the failed result when the wizard closes without one', undefined, new SetupResult(false)],
  ])('hands back %s after its clean-up, and leaves nothing registered', async (_what, result, want) => {
    const { got, before, settledEarly } = await run(result);
    expect(before).toBe('KIOSK/device-1/VARNIS ZELKO Einrichtungsassistent');
    expect(settledEarly).toBe(false);
    expect(got).toEqual(want);
    // An empty registry shows that the controller was deleted before the caller got its result.
    expect(Registry.registeredTypes).toEqual([]);
  });

  it('starts a second run from the initial state', async () => {
    // Waits for the whole first run, clean-up included, so the second run registers a controller
    // of its own.
    await run(undefined);
    const second = Setup.startSetup(config);
    await vi.advanceTimersByTimeAsync(0);
    expect(SetupController.to.section).toBe('connectionSelection');
    expect(SetupController.to.workstations).toEqual([]);
    Nav.closeOverlay();
    await vi.advanceTimersByTimeAsync(500);
    await second;
  });
});
