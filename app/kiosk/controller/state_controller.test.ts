import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../logger/services/logger_service';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { RecordingLogger } from '../../testing/recording_logger';
import { putScreens } from '../../testing/screen_fakes';
import { OrderType } from '../models/enums/order_type';
import { PaymentType } from '../models/enums/payment_type';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { CartController } from './cart_controller';
import { CONFIG_START_VALUES, ConfigController } from './config_controller';
import { FAULT_COUNTDOWN_SECONDS, NOT_READY_TITLE, StateController } from './state_controller';

const Launch = definePage('LaunchScreen', () => null);
// The tests navigate by route, and a route needs a registered page; the pages draw nothing.
for (const name of ['HomePage', 'CartScreen', 'OrderPage', 'SettingsView', 'LogViewerScreen']) definePage(name, () => null);

/** A configuration and catalogue that take orders. */
const READY = {
  config: { isActive: true, orderTypes: [OrderType.INHOUSE], paymentTypes: [PaymentType.CC] },
  repo: { categories: ['drinks'], inhouseCategories: ['drinks'], takeawayCategories: [], articles: ['cola'] },
};

let config: Record<string, unknown>;
let repo: Record<string, unknown>;
let state: StateController;
let logger: RecordingLogger;
let lamps: [string, number][];
let cartResets: number;

function setUp(): void {
  // Shallow observables: replacing a value notifies, changing an array in place doesn't. The tests
  // therefore assign new arrays.
  config = observable({ ...CONFIG_START_VALUES, ...READY.config }, {}, { deep: false });
  repo = observable({ ...READY.repo }, {}, { deep: false });
  Registry.put(config, { as: ConfigController });
  Registry.put(repo, { as: DataRepositoryController });
  lamps = [];
  cartResets = 0;
  Registry.put({ resetCart: () => cartResets++ }, { as: CartController });
  putScreens();
  // Put last, after everything it looks up in the registry. The injected lamp function records
  // each call in order.
  state = Registry.put(new StateController(async (lamp, status) => lamps.push([lamp, status])));
}

/**
 * One action for all values, so the controller reacts once to the finished combination and not to
 * a state in between.
 */
const change = (target: Record<string, unknown>, values: Record<string, unknown>) => runInAction(() => Object.assign(target, values));
/**
 * "/" is the route of the first page and can't be reached by `offAll`. That promise isn't awaited;
 * one microtask is enough for the route to take effect.
 */
const open = async (route: string) => {
  if (route === '/') Nav.setFirstPage(Launch);
  else void Nav.offAll(route);
  await Promise.resolve();
};
const warnings = () => logger.lines.filter((l) => l.level === 'WARN').map((l) => l.message);
/**
 * The distinct states across all calls so far: `[1]` means that no lamp was ever lit, as 0 is the
 * lit state.
 */
const lampStates = () => [...new Set(lamps.map(([, s]) => s))];
/**
 * Tells whether a dialog is open, not why; the reason text is asked of the controller.
 */
const faultReason = () => (Nav.isDialogOpen ? 'open' : 'closed');

beforeEach(() => {
  // Fake time comes before `setUp`, so that timers and time stamps of the new controller already
  // use it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  logger = new RecordingLogger();
  LoggerService.install(logger);
  setUp();
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each row spoils one thing in a setup that is otherwise ready. In the last row the catalogue has
// categories, but none for either order type, so no specific reason fits and the general text
// appears; that text is also what a ready system answers.
describe('readiness', () => {
  it.each([
    ['all there: ready', 'no fault', {}, {}],
    ['switched off', 'System lt. Kasse deaktiviert', { isActive: false }, {}],
    ['no order types', 'Keine Bestelloption aktiviert', { orderTypes: [] }, {}],
    ['no payment types', 'Keine Zahlungsoption aktiviert', { paymentTypes: [] }, {}],
    ['no articles', 'Keine Artikel', {}, { articles: [] }],
    ['no categories', 'Keine Kategorien', {}, { categories: [], inhouseCategories: [] }],
    ['categories for neither order type', 'Unbekannter Fehler', {}, { inhouseCategories: [] }],
  ])('%s: "%s"', async (_, reason, configChange, repoChange) => {
    const ready = reason === 'no fault';
    await open('/CartScreen');
    change(config, configChange);
    change(repo, repoChange);
    // The API comes last: until then it counts as away, and that would hide the reason under test.
    state.setApiAvailable(true);
    expect(state.systemActive).toBe(ready);
    expect(state._getDetailedErrorMessage()).toBe(ready ? 'Unbekannter Fehler' : reason);
    expect(Nav.isDialogOpen).toBe(!ready);
  });

  it('on the launch screen and the settings nothing is evaluated, switched or logged', async () => {
    for (const route of ['/', '/SettingsView']) {
      await open(route);
      state.setApiAvailable(false);
      // Switched off and on again to give the controller every occasion to react on these two
      // routes; readiness stays at its initial `false`.
      change(config, { isActive: false });
      change(config, { isActive: true });
    }
    expect([state.systemActive, lamps, logger.lines]).toEqual([false, [], []]);
  });
});

describe('the home notice', () => {
  it('names the missing parts for 10 s, at most every 10 s, and logs them', async () => {
    await open('/HomePage');
    // Both lists are emptied in one action, so a single notice names both, one per line.
    runInAction(() => {
      config.orderTypes = [];
      repo.articles = [];
    });
    expect(Nav.snackbar).toMatchObject({ title: NOT_READY_TITLE, message: 'Keine Bestelloption aktiviert\nKeine Artikel', duration: 10_000 });
    expect(warnings()).toContain(NOT_READY_TITLE);
    expect(Nav.isDialogOpen).toBe(false);
    const shown = () => logger.lines.filter((l) => l.message === NOT_READY_TITLE).length;

    vi.advanceTimersByTime(5000);
    // The same payment type in a new array: enough to cause an evaluation, 5 s after the notice
    // and so inside its window. The next change comes at 12 s, beyond the 10 s, and shows the
    // notice again.
    change(config, { paymentTypes: [PaymentType.CC] });
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(7000);
    change(config, { paymentTypes: [PaymentType.CASH] });
    expect(shown()).toBe(2);
  });

  it('is not shown when only the API is away, but its window restarts', async () => {
    await open('/HomePage');
    state.setApiAvailable(false);
    // The fake clock stands still between the two calls, so the time stamp can be compared
    // exactly.
    expect([Nav.snackbar, state.lastErrorNotification]).toEqual([null, Date.now()]);
  });
});

describe('the fault dialog', () => {
  // Available first and then away, so that the controller sees a loss and not just its initial
  // state.
  async function lostOnTheCartScreen(): Promise<void> {
    await open('/CartScreen');
    state.setApiAvailable(true);
    state.setApiAvailable(false);
  }

  it('after the API is lost counts down 60 s, resets the cart on the 61st tick and shows home; the lamps stay dark', async () => {
    await lostOnTheCartScreen();
    expect([faultReason(), state._getDetailedErrorMessage()]).toEqual(['open', 'Verbindung zu Kassen-API verloren']);
    // 60 ticks bring the countdown to 0 with the cart untouched and the page unchanged; the reset
    // belongs to the tick after that.
    await vi.advanceTimersByTimeAsync(FAULT_COUNTDOWN_SECONDS * 1000);
    expect([state.faultCountdown, cartResets, Nav.currentRoute]).toEqual([0, 0, '/CartScreen']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([cartResets, Nav.currentRoute, faultReason()]).toEqual([1, '/HomePage', 'closed']);
    expect(lampStates()).toEqual([1]);
    // Two more minutes show that the countdown has ended and doesn't run a second time.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(cartResets).toBe(1);
  });

  it('closes when readiness returns, and only itself: a sheet above it and the cart stay', async () => {
    await lostOnTheCartScreen();
    // Opened after the dialog and so on top of it: closing whatever is topmost would take the
    // sheet and leave the dialog.
    void Nav.bottomSheet(() => null);
    await vi.advanceTimersByTimeAsync(30_000);
    state.setApiAvailable(true);
    expect(Nav.overlays.map((o) => o.kind)).toEqual(['bottomSheet']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect([cartResets, Nav.currentRoute]).toEqual([0, '/CartScreen']);
  });

  it('while a payment process is followed waits for its end before it resets the cart', async () => {
    state.setFollowingProcess(true);
    await lostOnTheCartScreen();
    // Far beyond the 61 ticks, so the reset is overdue but held back. No time passes between the
    // end of the process and the check: the end itself triggers the reset.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([cartResets, faultReason()]).toEqual([0, 'open']);
    state.setFollowingProcess(false);
    expect([cartResets, Nav.currentRoute]).toEqual([1, '/HomePage']);
  });

  it('a process that ends after readiness returned resets nothing', async () => {
    state.setFollowingProcess(true);
    await lostOnTheCartScreen();
    // 90 s exceed the countdown, so a reset is already waiting for the process to end; the return
    // of readiness has to cancel it.
    await vi.advanceTimersByTimeAsync(90_000);
    state.setApiAvailable(true);
    state.setFollowingProcess(false);
    expect([cartResets, faultReason(), Nav.currentRoute]).toEqual([0, 'closed', '/CartScreen']);
  });

  it.each(['/HomePage', '/LogViewerScreen'])('does not open on %s', async (route) => {
    await open(route);
    state.setApiAvailable(true);
    state.setApiAvailable(false);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('ends with the supervisor: no tick after it is dropped', async () => {
    await lostOnTheCartScreen();
    // Dropping the controller has to stop its timer and close its dialog; otherwise the cart would
    // be reset by a controller no longer registered.
    await Registry.delete(StateController, { force: true });
    await vi.advanceTimersByTimeAsync(120_000);
    expect([cartResets, Nav.isDialogOpen]).toEqual([0, false]);
  });
});

describe('lamps and the status block', () => {
  it('lights the six lamps while the back office has the kiosk switched off, at every evaluation', async () => {
    await open('/HomePage');
    state.setApiAvailable(true);
    change(config, { isActive: false });
    expect(lamps.slice(-6)).toEqual(['Led-1', 'Led-2', 'Led-3', 'Led-4', 'Led-5', 'Led-6'].map((l) => [l, 0]));
    change(config, { isActive: true });
    expect(lamps.slice(-6).map(([, s]) => s)).toEqual([1, 1, 1, 1, 1, 1]);
    // Three evaluations of six lamps each: API available, switched off, switched on. Lamps are set
    // at every evaluation, not just when their state changes.
    expect(lamps).toHaveLength(18);
  });

  it('logs the state entered at each change of readiness', async () => {
    await open('/CartScreen');
    state.setApiAvailable(true);
    state.setApiAvailable(false);
    state.setApiAvailable(true);
    const blocks = logger.lines.filter((l) => l.source === 'StateController');
    // Two blocks for three calls: the first readiness writes none, then the loss and the return
    // write one each. The second line of the detail carries the status.
    expect(blocks.map((b) => [b.message, b.detail.split('\n')[1]])).toEqual([
      ['Aktuell keine Bestellung am Kiosk möglich', 'Systemstatus: FEHLER'],
      ['Kiosk ist Einsatzbereit', 'Systemstatus: OK'],
    ]);
    const detail = blocks[1]!.detail;
    // The spaces are part of the expected text, including those at the end of a line and of the
    // whole block.
    expect(detail).toContain('\n          - orderTypes: [OrderType.INHOUSE]      \n');
    expect(detail).toContain('\n          - inHouseCategories isNotEmpty?: true (1 Categories)');
    expect(detail.endsWith('\n          ')).toBe(true);
  });
});
