/*
 * Plays the whole start-up sequence on a faked clock, with fake services that note their calls in
 * order. Each test starts a controller through the registry, moves the clock to just before and
 * just after a deadline, and compares the recorded calls and status lines. The fake services
 * outlive a restart inside a test, as the process does, while the registry and the page stack are
 * emptied. This makes it visible when a dropped controller still acts, and what the new one finds
 * from the earlier run.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../data_service/src/models/api_response';
import { definePage, Navigation } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { DeviceInfo } from '../../plugins/device_info/device_info';
import { SetupResult } from '../../setup_assistant/src/models/setup_models';
import { SettingsModel, type SettingsValues } from '../models/data/settings_model';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { LaunchStatus } from '../service/launch/launch_status';
import { BaseController } from './base_controller';
import { INITIAL_STATUS_MESSAGE, LaunchController } from './launch_controller';
import { HOME_ROUTE } from './routes';
import { SETTINGS_ROUTE } from './routes';
import type { LaunchPorts } from './launch_ports';
import { SettingsController } from './settings_controller';

const Launch = definePage('LaunchScreen', () => null);
// The hand-over needs a defined home page, since the navigation refuses an unknown route. The name
// is the route without its leading slash.
definePage(HOME_ROUTE.slice(1), () => null);

/**
 * A workstation and a server address are enough to skip the setup assistant; a model without
 * values leads into it.
 */
const CONFIGURED = new SettingsModel({ workstation: '7', serverIp: '10.0.0.9' });
const COUNTDOWN = (n: number) => `Starte Daten Synchronisation erneut in ${n} Sekunden`;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The assertion holds because a promise runs its executor at once, so the function is set before
  // it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const answer = (statusCode: number) => new ApiResponse({ statusCode, success: statusCode === 200 });

/** A probe answer: a status at once, or one the test gives later. */
type Probe = number | Deferred<ApiResponse<unknown>>;

/** The services of one process behind the start-up, recording each call in order. */
class FakeServices {
  readonly calls: string[] = [];
  readonly nav = new Navigation();
  settings = CONFIGURED;
  /**
   * Survives a restart, so the next run finds the data service of the one before and has to
   * dispose it.
   */
  dataServiceExists = false;
  /**
   * Looked at in cloud mode only, where the start-up waits for the broker.
   */
  brokerConnected = true;
  /** Answers of the next probes; `otherProbes` once they run out. */
  readonly probes: Probe[] = [];
  otherProbes = 200;
  updateFailure: Error | null = null;
  /** The answers of the access-code gate, in turn. */
  readonly accessAnswers: (boolean | undefined)[] = [];

  ports(): LaunchPorts {
    const call = (name: string) => this.calls.push(name);
    // Inside the getters below, "this" would be the data service object, so the state is reached
    // through these functions.
    const exists = () => this.dataServiceExists;
    const connected = () => this.brokerConnected;
    return {
      dataService: {
        get exists() {
          return exists();
        },
        create: async () => {
          call('create');
          this.dataServiceExists = true;
        },
        dispose: () => {
          call('dispose');
          this.dataServiceExists = false;
        },
        get isConnected() {
          return connected();
        },
        reconfigure: async () => void call('reconfigure'),
      },
      // The fake create and reconfigure ignore their argument, so an empty object will do.
      dataServiceConfig: async () => ({}) as never,
      appBuild: async () => '1',
      startLogger: () => call('logger'),
      log: () => {},
      apiStatus: () => {
        call('probe');
        // Each probe uses up one entry. With 500 queued, the first probe fails and the next one
        // already gets the default of 200.
        const next = this.probes.shift() ?? this.otherProbes;
        return typeof next === 'number' ? Promise.resolve(answer(next)) : next.promise;
      },
      askAfterOpenOrders: async () => void call('openOrders'),
      deviceInfo: async () => DeviceInfo.fromMap({}),
      printer: { init: async () => void call('printer.init'), addPrinter: async () => void call('printer.add') },
      setup: async () => {
        call('setup');
        // Stays pending until the test closes the dialog with a result; closing it without one
        // counts as a failed setup.
        return (await this.nav.dialog<SetupResult>(() => null, { dismissible: false })) ?? new SetupResult(false);
      },
      update: async () => {
        call('update');
        if (this.updateFailure) throw this.updateFailure;
      },
      lockTask: async () => void call('lockTask'),
      nav: this.nav,
      settings: () => this.settings,
      accessCode: async () => {
        call('accessCode');
        // With no answer left this gives undefined, which the gate does not accept.
        return this.accessAnswers.shift();
      },
    };
  }
}

/** The repository's sync steps; `fail` marks the attempts (counted from 1) that fail, as a failed fetch does. */
class FakeRepository {
  /**
   * Counts the syncs, because each sync fetches the configuration once.
   */
  attempts = 0;
  constructor(readonly fail: (attempt: number) => boolean = () => false) {}
  fetchConfigurationAsync = async () => {
    this.attempts++;
    // Sets the mark instead of throwing, so the remaining steps still run and the controller sees
    // the error only at the end of the sync.
    if (this.fail(this.attempts)) LaunchStatus.markSyncError();
  };
  fetchArticlesAsync = async () => {};
  fetchCategoriesAsync = async () => {};
  fetchTagsAsync = async () => {};
  precacheAllImagesAsync = async () => {};
}

let services: FakeServices;

/** Registers what a start (or a restart) registers, with a launch controller over the fake services. */
function start(repository = new FakeRepository()): { launch: LaunchController; lines: string[]; base: BaseController } {
  // Registered under the class by which the controller looks up its repository.
  Registry.put(repository, { as: DataRepositoryController, permanent: true });
  const base = Registry.put(new BaseController(), { permanent: true });
  const launch = Registry.put(new LaunchController(services.ports()), { permanent: true });
  const lines: string[] = [];
  // Attached before the sequence starts, so that its first status line is caught.
  reaction(() => launch.statusMessage, (line) => lines.push(line));
  void launch.init();
  return { launch, lines, base };
}

/** Drops every registration and the page stack, as a restart does. */
function restart(): void {
  // Dropping the registrations closes the old controller; the fake services stay as they are.
  Registry.reset();
  services.nav.reset();
  services.nav.setFirstPage(Launch);
}

const homeShown = () => services.nav.currentRoute === HOME_ROUTE;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  services = new FakeServices();
  services.nav.setFirstPage(Launch);
});
afterEach(() => {
  // The controllers are closed while the faked clock is still installed, so their timers are
  // cleared on the clock that holds them.
  Registry.reset();
  vi.useRealTimers();
});

describe('a restart while the old launch controller still waits', () => {
  it('with the setup assistant open leaves exactly one assistant, the new one', async () => {
    services.settings = new SettingsModel();
    const old = start();
    // The assistant opens from a zero timeout, so the clock has to be run even though no time
    // passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.nav.overlays).toHaveLength(1);

    restart();
    start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services.nav.overlays).toHaveLength(1);
    // Two calls but one overlay: the restart removed the first assistant, and the old controller
    // did not open another.
    expect(services.calls.filter((c) => c === 'setup')).toHaveLength(2);
    expect(old.launch.statusMessage).toBe(INITIAL_STATUS_MESSAGE);
  });

  it.each([
    { name: 'answered 200', status: 200 },
    { name: 'answered 500', status: 500 },
  ])('with its probe in flight, $name afterwards: no countdown, no printer and no hand-over from the old one', async ({ status }) => {
    const inFlight = deferred<ApiResponse<unknown>>();
    const newRunsProbe = deferred<ApiResponse<unknown>>();
    // The first answer belongs to the old run. The second is never given, so the new run stands
    // still at its probe and any later step could only come from the old one.
    services.probes.push(inFlight, newRunsProbe);
    const old = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.calls).toEqual(['create', 'logger', 'probe']);

    restart();
    const next = start();
    inFlight.resolve(answer(status));
    await vi.advanceTimersByTimeAsync(60_000);

    expect(old.lines.filter((l) => l.startsWith('Starte'))).toEqual([]);
    expect(services.calls.filter((c) => c.startsWith('printer') || c === 'update')).toEqual([]);
    expect([homeShown(), next.base.launchCompleted, Registry.maybeFind(LaunchController)]).toEqual([false, false, next.launch]);
    // The new run's pause after disposing is long over and it waits on a promise, so even a single
    // timer would belong to the old controller.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'in the middle of the countdown', at: 4_000 },
    { name: 'while the countdown probes again', at: 11_000 },
  ])('$name leaves one countdown, the new one', async ({ at }) => {
    const retry = deferred<ApiResponse<unknown>>();
    // At 4 s the deferred answer is still queued and goes to the new run's first probe; at 11 s
    // the old countdown has already taken it.
    services.probes.push(500, retry);
    services.otherProbes = 500;
    const old = start();
    await vi.advanceTimersByTimeAsync(at);
    restart();
    retry.resolve(answer(500));
    const next = start();
    await vi.advanceTimersByTimeAsync(11_000);
    // The countdown writes one line a second: four lines after 4 s, and eleven after 11 s, when it
    // shows 0 and probes in the same tick.
    expect(old.lines.filter((l) => l.startsWith('Starte')).length).toBe(Math.min(at / 1000, 11));
    const oldCount = old.lines.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(old.lines.length).toBe(oldCount);
    // The new run pauses 1 s, probes, and shows 10 at second 2. Eleven ticks and a 2 s pause make
    // a round of 13 s, so 10 comes again at second 15, well within the 41 s.
    expect(next.lines.filter((l) => l === COUNTDOWN(10)).length).toBeGreaterThanOrEqual(2);
    expect(vi.getTimerCount()).toBe(1);
  });
});

const PROBING = `Prüfe API Endpoint - Lokal: ${CONFIGURED.serverIp}`;
const SYNC = ['Lade Konfiguration', 'Lade Artikel', 'Lade Kategorien', 'Lade Tags', 'Lade Bilder in Cache', 'Daten vollständig geladen!'];
/**
 * Eleven lines, because the countdown shows both 10 and 0.
 */
const COUNTING = Array.from({ length: 11 }, (_, i) => COUNTDOWN(10 - i));
const printerSetUps = () => services.calls.filter((c) => c === 'printer.init').length;

describe('the start-up sequence', () => {
  it('configured: probe, printer, update, sync, then after 2 s the home page; the launch controller is removed', async () => {
    const { lines, base } = start();
    // The fake services answer at once, so everything up to the 2 s pause after the sync happens
    // without the clock moving.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.calls).toEqual(['create', 'logger', 'probe', 'openOrders', 'printer.init', 'printer.add', 'update', 'lockTask']);
    expect(lines).toEqual([PROBING, 'Prüfe auf Update', ...SYNC]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(homeShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([homeShown(), base.launchCompleted]).toEqual([true, true]);
    await vi.waitFor(() => expect(Registry.isRegistered(LaunchController)).toBe(false));
    // Only the back-office poll, armed by the hand-over.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    {
      name: 'a failed probe: the countdown shows 10 to 0, probes again, and on success sets up the printer and syncs after 2 s',
      probes: [500],
      lines: [PROBING, 'API Exception - Bitte Kasse prüfen', ...COUNTING, PROBING, 'Prüfe auf Update', ...SYNC],
      homeAt: 11_000 + 2000 + 2000,
    },
    {
      name: 'two failed probes: after the second one 2 s, then the countdown again',
      probes: [500, 503],
      lines: [PROBING, 'API Exception - Bitte Kasse prüfen', ...COUNTING, PROBING, 'API Exception - Bitte Kasse prüfen', ...COUNTING, PROBING, 'Prüfe auf Update', ...SYNC],
      homeAt: 11_000 + 2000 + 11_000 + 2000 + 2000,
    },
  ])('$name', async ({ probes, lines: want, homeAt }) => {
    services.probes.push(...probes);
    const { lines } = start();
    const probeCount = () => services.calls.filter((c) => c === 'probe').length;
    await vi.advanceTimersByTimeAsync(0);
    for (let second = 1; second <= 10; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      // The first tick comes after one second and shows 10, so the tenth shows 1 and the probe is
      // still one tick away.
      expect(lines.at(-1)).toBe(COUNTDOWN(11 - second));
    }
    expect([probeCount(), printerSetUps()]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(probeCount()).toBe(2);
    // Eleven seconds are already used. In the first case home is due at 15,000 ms, which leaves
    // 3,999 here to stop one millisecond short; in the second it is due at 28,000, which leaves
    // 16,999.
    await vi.advanceTimersByTimeAsync(homeAt - 11_000 - 1);
    expect(homeShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(homeShown()).toBe(true);
    expect(lines).toEqual(want);
    expect(printerSetUps()).toBe(1);
    // The open orders of the last run are asked after once the back office answers, once.
    expect(services.calls.filter((c) => c === 'openOrders' || c === 'probe').slice(-2)).toEqual(['probe', 'openOrders']);
    expect(services.calls.filter((c) => c === 'openOrders')).toHaveLength(1);
  });

  it('a failed sync: 2 s of its error, the countdown, a probe, the update check, 2 s, then a cleared sync that opens the home page', async () => {
    const repository = new FakeRepository((attempt) => attempt === 1);
    const { launch, lines } = start(repository);
    await vi.advanceTimersByTimeAsync(0);
    // The completion text is written even after a failed step; the error text replaces it at once
    // and is the one that stays visible.
    expect(lines.slice(-2)).toEqual(['Daten vollständig geladen!', 'Fehler bei Data Sync - Logs prüfen']);
    expect(launch.hasSyncError).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(lines.at(-1)).toBe('Fehler bei Data Sync - Logs prüfen');
    // The last millisecond of the error display, then the eleven ticks of the countdown.
    await vi.advanceTimersByTimeAsync(1 + 11_000);
    expect(lines.slice(-3)).toEqual([COUNTDOWN(0), PROBING, 'Prüfe auf Update']);
    // After a successful probe the retry pauses 2 s between the update check and the sync, so the
    // second attempt has not begun.
    expect(repository.attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Each sync clears the mark when it starts; a mark left from the first attempt would send a
    // good sync back into the countdown.
    expect([repository.attempts, launch.hasSyncError]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(homeShown()).toBe(true);
    // The printer was set up before the failed sync, and the retry skips it then. The update check
    // has no such memory and runs again.
    expect(printerSetUps()).toBe(1);
    expect(services.calls.filter((c) => c === 'update')).toHaveLength(2);
  });

  it('two restarts in a row: each disposes the data service, waits 1 s and creates a new one, and sets up the printer again', async () => {
    const hold = deferred<ApiResponse<unknown>>();
    // All three runs wait on the same answer, so resolving it once reaches the two closed
    // controllers as well as the live one.
    services.probes.push(hold, hold, hold);
    start();
    await vi.advanceTimersByTimeAsync(0);
    for (let run = 2; run <= 3; run++) {
      restart();
      start();
      // No clock movement is needed: the sequence runs without a pause up to the second it waits
      // after disposing.
      expect(services.calls.slice(-1)).toEqual(['dispose']);
      await vi.advanceTimersByTimeAsync(999);
      expect(services.calls.slice(-1)).toEqual(['dispose']);
      await vi.advanceTimersByTimeAsync(1);
      expect(services.calls.slice(-3)).toEqual(['create', 'logger', 'probe']);
    }
    hold.resolve(answer(200));
    await vi.advanceTimersByTimeAsync(0);
    // Three probes are answered, but only the controller still registered goes on to the printer.
    expect([printerSetUps(), services.calls.filter((c) => c === 'create').length]).toEqual([1, 3]);
  });

  it('cloud mode without the broker: after 10 s a fresh configuration, the time-out on the status line, the countdown, then the whole sequence again', async () => {
    services.settings = new SettingsModel({ workstation: '7', useCloud: true, cloudToken: 'tok' });
    services.brokerConnected = false;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { lines } = start();
    // In cloud mode the controller pauses 100 ms after the creation, then polls 20 times, 500 ms
    // apart.
    await vi.advanceTimersByTimeAsync(100 + 9_999);
    expect(services.calls).toEqual(['create']);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.calls).toEqual(['create', 'reconfigure']);
    // The time-out is the first line at all, because the probe that writes the earlier texts is
    // not reached.
    expect(lines).toEqual(['Exception: MQTT connection timeout after 10 seconds']);
    // The broker returning does not shorten the countdown; the connection is looked at again in
    // the next run.
    services.brokerConnected = true;
    await vi.advanceTimersByTimeAsync(11_000);
    expect(lines.slice(1)).toEqual(COUNTING);
    // An error that escapes a step repeats the whole sequence, so the data service is replaced; a
    // failed probe would only be repeated.
    expect(services.calls.slice(2)).toEqual(['dispose']);
    // One second after disposing, then the 100 ms before the broker is looked at.
    await vi.advanceTimersByTimeAsync(1000 + 100);
    expect(services.calls.slice(2)).toEqual(['dispose', 'create', 'logger', 'probe', 'openOrders', 'printer.init', 'printer.add', 'update', 'lockTask']);
    // Skips the time-out line and the eleven countdown lines.
    expect(lines.slice(1 + COUNTING.length, 3 + COUNTING.length)).toEqual(['Prüfe API Endpoint - Cloud: ', 'Prüfe auf Update']);
  });

  it('an update check that fails shows its failure for 10 s, then enters lock-task mode and syncs', async () => {
    services.updateFailure = new Error('Paket ohne Signatur');
    const { lines } = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.at(-1)).toBe('Fehler bei Update-Check: Exception: Paket ohne Signatur');
    await vi.advanceTimersByTimeAsync(9_999);
    // Lock-task mode has to wait until the failure has been shown in full.
    expect(services.calls.at(-1)).toBe('update');
    await vi.advanceTimersByTimeAsync(1);
    expect(services.calls.at(-1)).toBe('lockTask');
    expect(lines.slice(-SYNC.length)).toEqual(SYNC);
  });

  it('waits with the hand-over while an operator has an overlay open', async () => {
    start();
    // Opened before the clock moves, so the whole sequence runs beneath the sheet.
    const sheet = services.nav.bottomSheet(() => null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(homeShown()).toBe(false);
    services.nav.closeOverlay();
    await sheet;
    // No further 2 s are due: that pause ended beneath the sheet, and closing it was the last
    // condition.
    await vi.advanceTimersByTimeAsync(0);
    expect(homeShown()).toBe(true);
  });

  it('the hidden corner asks for the code from the fifth tap; a refusal restarts the count, an accepted code opens the settings', async () => {
    // A probe without an answer holds the sequence, so no hand-over disturbs the page stack during
    // the taps.
    services.probes.push(deferred<ApiResponse<unknown>>());
    const { launch } = start();
    const tap = async (times: number) => {
      // Each tap is awaited because the count it leaves behind is what the next one builds on.
      for (let i = 0; i < times; i++) await launch.handleSettingsTap();
    };
    const asked = () => services.calls.filter((c) => c === 'accessCode').length;
    await tap(4);
    expect([launch.settingsTapCount, asked()]).toEqual([4, 0]);
    // One answer for each time the gate is asked: refused, dismissed, then accepted twice.
    services.accessAnswers.push(false, undefined, true, true);
    await tap(1);
    expect([launch.settingsTapCount, asked()]).toEqual([0, 1]);
    await tap(5);
    expect([launch.settingsTapCount, asked()]).toEqual([0, 2]);
    // No settings page is defined in this test: the gate opens, the navigation refuses the route, nothing breaks.
    await tap(5);
    expect([launch.settingsTapCount, asked(), services.nav.currentRoute]).toEqual([5, 3, '/']);
    const Settings = definePage('SettingsView', () => null);
    // An accepted code does not reset the count, so a single further tap, the sixth, is enough to
    // be asked again.
    await tap(1);
    expect([launch.settingsTapCount, asked(), services.nav.currentRoute]).toEqual([6, 4, `/${Settings.routeName}`]);
  });

  it('an accepted code opens the settings screen, and the hand-over to home waits until it is left', async () => {
    definePage(SETTINGS_ROUTE.slice(1), () => null);
    const { launch } = start();
    services.accessAnswers.push(true);
    for (let i = 0; i < 5; i++) await launch.handleSettingsTap();
    // The settings lie on top of the launch page, whose controller goes on with its sequence.
    expect(services.nav.pages.map((p) => p.route)).toEqual(['/', SETTINGS_ROUTE]);
    // Far beyond the 2 s pause, so only the open settings screen holds the hand-over back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(homeShown()).toBe(false);
    services.nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(homeShown()).toBe(true);
  });
});

describe('an unconfigured device', () => {
  // The result goes to whoever awaits the dialog, here the setup port.
  const closeSetup = (result: SetupResult) => services.nav.closeOverlay(undefined, result);

  it('opens the setup assistant after the first frame and creates no data service', async () => {
    services.settings = new SettingsModel();
    start();
    // Nothing is called during the start itself, because the assistant is left to a zero timeout.
    expect(services.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect([services.calls, services.nav.isDialogOpen]).toEqual([['setup'], true]);
  });

  it('a failed setup shows "Einrichtung fehlgeschlagen" for 5 s, then opens the assistant again', async () => {
    services.settings = new SettingsModel();
    const { lines } = start();
    await vi.advanceTimersByTimeAsync(0);
    closeSetup(new SetupResult(false));
    await vi.advanceTimersByTimeAsync(4_999);
    expect([lines, services.calls, services.nav.isDialogOpen]).toEqual([['Einrichtung fehlgeschlagen'], ['setup'], false]);
    // Ends the 5 s pause and starts the sequence again, which only arms the timeout that opens the
    // assistant.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersToNextTimerAsync(); // the next frame
    expect([services.calls, services.nav.isDialogOpen]).toEqual([['setup', 'setup'], true]);
  });

  it('a successful setup stores its result and runs the sequence with it', async () => {
    services.settings = new SettingsModel();
    const stored: Array<Partial<SettingsValues>> = [];
    const store = async (values: Partial<SettingsValues>) => {
      // The new values have to reach the settings port; otherwise the next run would find the
      // device unconfigured and open the assistant again.
      stored.push(values);
      services.settings = services.settings.copyWith(values);
    };
    // Stands in for the settings controller, which is looked up once the setup succeeds and so has
    // to be registered by then.
    Registry.put(
      {
        toggleUseCloud: (useCloud: boolean) => store({ useCloud }),
        updateWorkstation: (workstation: string) => store({ workstation }),
        updateCloudToken: (cloudToken: string) => store({ cloudToken }),
        updateServerIp: (serverIp: string) => store({ serverIp }),
      },
      { as: SettingsController },
    );
    start();
    await vi.advanceTimersByTimeAsync(0);
    closeSetup(new SetupResult(true, false, '', '12', '10.0.0.5'));
    await vi.advanceTimersByTimeAsync(0);
    // An empty cloud token is not stored.
    expect(stored).toEqual([{ useCloud: false }, { workstation: '12' }, { serverIp: '10.0.0.5' }]);
    expect(services.calls).toEqual(['setup', 'create', 'logger', 'probe', 'openOrders', 'printer.init', 'printer.add', 'update', 'lockTask']);
  });
});
