// @vitest-environment jsdom
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { SettingsStore } from '../../platform/services/settings_store';
import { SystemService } from '../../platform/services/system';
import { realPause } from '../../testing/checkout_fixtures';
import { inAct, mount, type Mounted } from '../../testing/dom';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { SettingsController } from '../controller/settings_controller';
import { SETTINGS_CONTAINER } from '../models/data/settings_model';
import { GetStoreageCacheProvider } from '../service/settings/get_storeage_cache_provider';
import { RestartWidget } from './restart_widget';
import { SettingsView } from './settings_view';

let platform: TestPlatform;
let view: Mounted | null = null;
/**
 * Counts calls of the restart function given to RestartWidget; nothing is really initialised
 * again.
 */
let restarts: number;

// Each test begins with its own platform and a zero counter. The click sound is replaced by a
// resolved promise, so taps need no sound device.
beforeEach(async () => {
  platform = await createTestPlatform();
  restarts = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(SystemService, 'playClickSound').mockResolvedValue(undefined);
});
// Unmounts first, while the registry still holds the controller the screen reads. Real timers are
// restored before the platform is disposed, which also covers a long-press test that failed while
// its timers were faked.
afterEach(async () => {
  view?.unmount();
  view = null;
  vi.useRealTimers();
  Registry.reset();
  Nav.reset();
  await platform.dispose();
});

/** The settings screen over a store holding `values`, under a restart element that counts restarts. */
async function open(values: Record<string, unknown>): Promise<Mounted> {
  // The order matters: the file must exist before the store opens on it, and the store must be
  // open before the controller is created, or the given values would not be the ones loaded.
  await writeFile(join(platform.documentsDir, `${SETTINGS_CONTAINER}.gs`), JSON.stringify(values));
  await SettingsStore.open(new GetStoreageCacheProvider(SETTINGS_CONTAINER));
  Registry.put(new SettingsController(), { permanent: true });
  // Without this wait the first render could show the view's fallback SettingsModel instead of the
  // stored values.
  await Registry.initialized(SettingsController);
  view = mount(
    <RestartWidget restart={async () => void restarts++}>
      <SettingsView />
    </RestartWidget>,
  );
  return view;
}

/** Lets the setters' saves and React's redraw run. */
async function saved(): Promise<Record<string, unknown>> {
  // The view does not hand out the promises of its setters, so a test cannot await them. Five
  // short rounds give them time to finish, and the flush comes before the read so that the file
  // holds what was saved.
  for (let i = 0; i < 5; i++) await inActAsync();
  await platform.storage.flushAll();
  return JSON.parse(await readFile(join(platform.documentsDir, `${SETTINGS_CONTAINER}.gs`), 'utf8')) as Record<string, unknown>;
}
/**
 * The pause lets pending promises settle; the empty act afterwards makes React apply the updates
 * they caused.
 */
const inActAsync = async () => {
  await realPause(2);
  inAct(() => {});
};

const has = (v: Mounted, testId: string) => v.all(`[data-testid="${testId}"]`).length > 0;
const value = (v: Mounted, testId: string) => v.get(`[data-testid="${testId}-value"]`).textContent;

describe('the settings screen', () => {
  // The columns are the case name, the stored values, the row ids that must be present, those that
  // must be absent, and the text expected per row. In the masked case the stored token
  // ZELKO-DEMO-0001 must appear as ****0001.
  it.each<[string, Record<string, unknown>, string[], string[], Record<string, string>]>([
    ['local mode', { workstation: '12', server_ip: '10.0.0.9' }, ['server-ip', 'use-pqm'], ['cloud-token'], { 'server-ip': '10.0.0.9', workstation: '12' }],
    ['cloud mode without a token', { 'key-use_cloud': true }, ['cloud-token'], ['server-ip', 'use-pqm'], { 'cloud-token': 'Kein Token vorhanden' }],
    ['cloud mode with a token, masked', { 'key-use_cloud': true, 'key-cloud_token': 'ZELKO-DEMO-0001' }, ['cloud-token'], ['server-ip'], { 'cloud-token': '****0001' }],
    ['device positions', { 'CC-DEVICE': '0.95,0.5,RIGHT' }, ['cc-device'], [], { 'cc-device': 'Position: 0.95,0.5,RIGHT', 'wk-device': 'Keine Position gesetzt' }],
  ])('%s: its rows and what they show', async (_name, stored, shown, hidden, values) => {
    const v = await open(stored);
    // Comparing the list of offending ids with an empty one makes a failure name the rows
    // concerned; the id in the pairs below serves the same end.
    expect(shown.filter((id) => !has(v, id))).toEqual([]);
    expect(hidden.filter((id) => has(v, id))).toEqual([]);
    for (const [id, text] of Object.entries(values)) expect([id, value(v, id)]).toEqual([id, text]);
  });

  it('follows the network buttons at once and stores each change; a tap on a switch row flips it', async () => {
    const v = await open({ workstation: '12', server_ip: '10.0.0.9', beep_on_negative_scan: true });
    v.click('[data-testid="use-cloud"]');
    expect((await saved())['key-use_cloud']).toBe(true);
    expect([has(v, 'cloud-token'), has(v, 'server-ip'), has(v, 'use-pqm')]).toEqual([true, false, false]);
    v.click('[data-testid="use-local"]');
    // These clicks land on the row rather than on its switch, so they test the row's own handler.
    // The first value is stored as true and must become false; the second is not stored, starts
    // off and must become true.
    v.click('[data-testid="beep-on-negative-scan"]');
    v.click('[data-testid="beep-on-scan"]');
    expect(await saved()).toMatchObject({ 'key-use_cloud': false, beep_on_negative_scan: false, beep_on_scan: true });
    expect((v.get('[data-testid="beep-on-scan"] input') as HTMLInputElement).checked).toBe(true);
    expect(restarts).toBe(0);
  });

  it('clears the connection data but keeps PQM, then restarts', async () => {
    const v = await open({ workstation: '12', server_ip: '10.0.0.9', 'key-use_cloud': true, 'key-cloud_token': 'TOK1', 'key-use_pqm': true, beep_on_scan: true });
    v.click('[data-testid="settings-reset"]');
    // The restart follows an asynchronous reset, so this polls until it is counted. After 200
    // rounds it gives up and leaves the failure to the expectations below.
    for (let i = 0; i < 200 && restarts === 0; i++) await inActAsync();
    expect(await saved()).toMatchObject({ workstation: '999', server_ip: '8.8.8.8', 'key-cloud_token': '', 'key-use_cloud': false, 'key-use_pqm': true, beep_on_scan: true });
    expect(restarts).toBe(1);
  });

  it('quits on a long press of the quit icon only; the back arrow restarts', async () => {
    const quit = vi.spyOn(SystemService, 'quit').mockResolvedValue(undefined);
    const v = await open({ workstation: '12', server_ip: '10.0.0.9' });
    // Only the timeout functions are faked, and only once the screen is open, so the setup runs in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const icon = v.get('[data-testid="settings-quit"]');
    // Holds the icon for the given time and releases it. The last 10 ms let the zero-delay timeout
    // run in which the view calls quit.
    const press = (ms: number) =>
      inAct(() => {
        icon.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
        vi.advanceTimersByTime(ms);
        icon.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
        vi.advanceTimersByTime(10);
      });
    press(100);
    expect(quit).not.toHaveBeenCalled();
    press(700);
    expect(quit).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    v.click('[data-testid="settings-back"]');
    await inActAsync();
    // One restart in total: the back arrow caused it, and neither press of the quit icon did.
    expect(restarts).toBe(1);
  });
});
