/*
 * Runs the controller's wait for the broker against a real cloud back office and the real data
 * service. The back office is shared by all tests, whereas the platform and the process-wide data
 * service are created in each test and taken down after it. The data service has to be initialized
 * before the wait starts, because the wait only polls its state. The failing cases run on faked
 * timeouts and record how the wait ended.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudBackoffice, type CloudBackoffice } from '../../../backoffice/testing/cloud_backoffice';
import type { HostConfig } from '../../../host/config';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { ConnectionStatus } from '../../data_service/src/models/connection_state';
import { DataService, ZelkoDataService } from '../../data_service/src/services/data_service';
import { Registry } from '../../platform/registry';
import { SettingsModel } from '../models/data/settings_model';
import { SettingsReader } from '../service/settings/settings_reader';
import { ConfigService } from '../service/settings/config_service';
import { LaunchController } from './launch_controller';

let cloud: CloudBackoffice;
let platform: TestPlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the broker's address from the host
  // settings of the running back office.
  cloud = await startCloudBackoffice('127.0.0.46', { mqttPort: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => {
  vi.spyOn(SettingsReader, 'current').mockReturnValue(
    new SettingsModel({ workstation: '7', useCloud: true, cloudToken: 'tok' }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The data service is process-wide and would otherwise carry its connection into the next test.
  if (DataService.isInitialized) DataService.to.dispose();
  vi.useRealTimers();
  Registry.reset();
  await platform.dispose();
});

describe('waiting for the broker in cloud mode', () => {
  it('goes on once the connection is up', async () => {
    platform = await createTestPlatform({ config: cloud.hostSettings });
    await ZelkoDataService.initialize(await ConfigService.instance.mqttConfig);
    const launch = Registry.put(new LaunchController());
    await launch._waitForMqttConnection();
    expect(DataService.to.currentState.status).toBe(ConnectionStatus.connected);
    expect(console.log).toHaveBeenCalledWith('✅ MQTT connection confirmed');
  });

  /** Starts the wait under fake timers over a fresh data service for the host settings. */
  async function startWaiting(settings: Partial<HostConfig>) {
    platform = await createTestPlatform({ config: settings });
    await ZelkoDataService.initialize(await ConfigService.instance.mqttConfig);
    const launch = Registry.put(new LaunchController());
    const updated = vi.spyOn(DataService.to, 'updateConfig');
    // Faked only after the data service is initialized, and only for timeouts, so that sockets
    // keep working while the test moves the 500 ms polls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Handed out as an object, so the test sees the outcome that is written later; undefined means
    // the wait has not failed.
    const waiting = { outcome: undefined as unknown, updated };
    launch._waitForMqttConnection().catch((e: Error) => (waiting.outcome = e.message));
    return waiting;
  }

  it('fails at once with what is wrong with an unsafe cloud token, masked, instead of the time-out', async () => {
    vi.spyOn(SettingsReader, 'current').mockReturnValue(
      new SettingsModel({ workstation: '7', useCloud: true, cloudToken: 'tenant/7x9Q2' }),
    );
    const waiting = await startWaiting(cloud.hostSettings);
    // One poll interval is enough: the state is looked at on entry and again after 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(waiting.outcome).toBe('Ungültiges Cloud-Token ****x9Q2: enthält "/", im MQTT-Topic nicht erlaubt');
    expect(waiting.updated).not.toHaveBeenCalled();
  });

  it('after 20 waits of 500 ms hands over a fresh configuration and fails', async () => {
    const waiting = await startWaiting({ ...cloud.hostSettings, brokerHost: '127.0.0.47' });
    await vi.advanceTimersByTimeAsync(9_999);
    expect([waiting.outcome, waiting.updated.mock.calls.length]).toEqual([undefined, 0]);
    await vi.advanceTimersByTimeAsync(1);
    // After the last poll the fresh configuration is still built and handed over before the error
    // is thrown, so the outcome can come a little after the 10,000th millisecond.
    await vi.waitFor(() => expect(waiting.outcome).toBe('MQTT connection timeout after 10 seconds'));
    expect(waiting.updated).toHaveBeenCalledOnce();
    // The topic carries the cloud token and the workstation of the stubbed settings, which shows
    // that the configuration was built from them.
    expect(waiting.updated.mock.calls[0]![0].mqttConfig?.replyTo).toBe('tok/DWS/7');
  });
});
