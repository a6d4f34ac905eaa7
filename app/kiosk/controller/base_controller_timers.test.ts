// The scan pipeline, the order time-out and the back-office poll, with fake timers and fake services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../logger/services/logger_service';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { FakeScanner } from '../../testing/fake_scanner';
import { RecordingLogger } from '../../testing/recording_logger';
import { Article } from '../models/data/article';
import { PartialArticle } from '../models/data/partial_article';
import { SettingsModel } from '../models/data/settings_model';
import { OrderType } from '../models/enums/order_type';
import { WeightUnit } from '../models/enums/weight_unit';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { getApiStatus, searchArticleByGtin } from '../service/dws/kiosk_dws_api_client';
import { SettingsReader } from '../service/settings/settings_reader';
import { BaseController, BEEP_ASSET, BEEP_ERROR_ASSET, type BaseControllerPorts } from './base_controller';
import { CONFIG_START_VALUES, ConfigController } from './config_controller';
import { StateController } from './state_controller';

vi.mock(import('../service/dws/kiosk_dws_api_client'), async (original) => ({
  ...(await original()),
  getApiStatus: vi.fn(),
  searchArticleByGtin: vi.fn(),
}));

/**
 * Kept in a constant because openRoute hands the page itself to Nav.setFirstPage, while the pages
 * below are reached by name alone.
 */
const FIRST = definePage('LaunchScreen', () => null);
for (const name of ['HomePage', 'OrderPage', 'CartScreen', 'CheckoutScreen', 'OrderInfoScreen', 'SelectionScreen', 'DeviceTest', 'SettingsView', 'LogViewerScreen']) {
  definePage(name, () => null);
}

/**
 * Number and price match the default hit(7, 8.5), so an ordinary scan adds an article equal to
 * this one. The object is shared by all tests here, and a test that changed it would spoil the
 * later ones.
 */
const BURGER = Article.fromJson({ nr: 7, name: { de: 'Burger' }, description: { de: '' }, price: 8.5, isActive: true, modifierGroups: [], addOnArticles: [] });
const CODE = '4001234567890';
/**
 * The 250 set here comes out again as itemWeight in the recorded cart line.
 */
const hit = (nr: number, price: number) => new PartialArticle(nr, price, 250, WeightUnit.GR, 19.9);

let base: BaseController;
let logger: RecordingLogger;
/**
 * The mapped type strips readonly from the start values, which lets a test switch isActive in
 * place after the controller has been built.
 */
let config: { -readonly [K in keyof typeof CONFIG_START_VALUES]: (typeof CONFIG_START_VALUES)[K] } & { allowVoucher: boolean; selectedOrderType: OrderType; setOrderTypeAsync(t: OrderType): Promise<void> };
let state: { systemActive: boolean; apiAvailable: boolean; followingProcess: boolean; setApiAvailable(v: boolean): void };
let repo: { articles: Article[]; fetchConfigurationAsync: () => Promise<void>; fetchArticlesAsync: () => Promise<void>; fetchTagsAsync: () => Promise<void> };
const played: string[] = [];
const added: { article: Article; gtin: string; itemWeight: number }[] = [];
/**
 * Calls that would reach the cart or the loudspeaker end up in the arrays above. Using satisfies
 * instead of a type annotation keeps the mock types, so ports.resetCart.mock stays accessible.
 */
const ports = {
  addScanned: (article: Article, line: { gtin: string; itemWeight: number }) => {
    added.push({ article, gtin: line.gtin, itemWeight: line.itemWeight });
    return Promise.resolve();
  },
  resetCart: vi.fn(),
  inactivitySheet: vi.fn(() => Promise.resolve()),
  player: { play: (asset: string) => (played.push(asset), Promise.resolve()), dispose: () => {} },
  // A function rather than a value: it reads the variable when called, so the one ports object
  // serves the new scanner that beforeEach creates for each test.
  scanner: () => scanner,
} satisfies BaseControllerPorts;
let scanner: FakeScanner;

/** The page stack with the launch page first and `route` on top. */
function openRoute(route: string): void {
  Nav.reset();
  Nav.setFirstPage(FIRST);
  // For '/' nothing is pushed, which leaves the launch page alone on the stack with '/' as the
  // current route.
  if (route !== '/') void Nav.to(route);
}

const logged = (level: string) => logger.lines.filter((l) => l.level === level).map((l) => l.message);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the default API answers are set
  // again further down.
  vi.clearAllMocks();
  // Must come before the controller is built, so that the timers it creates run on the fake clock.
  vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(SettingsReader, 'current').mockReturnValue(new SettingsModel({ beepOnScan: true, beepOnNegativeScan: true }));
  logger = new RecordingLogger();
  LoggerService.install(logger);
  // Emptied in place, because the closures in ports hold on to these same arrays.
  played.length = 0;
  added.length = 0;
  // The order type starts as TAKEAWAY so that a switch to INHOUSE by a scan shows up.
  // setOrderTypeAsync writes to this same object, where the tests read the result.
  config = {
    ...CONFIG_START_VALUES,
    isActive: true,
    orderTimeout: 45,
    allowVoucher: true,
    selectedOrderType: OrderType.TAKEAWAY,
    setOrderTypeAsync(t) {
      this.selectedOrderType = t;
      return Promise.resolve();
    },
  };
  Registry.put(config, { as: ConfigController });
  state = { systemActive: true, apiAvailable: true, followingProcess: false, setApiAvailable: (v) => (state.apiAvailable = v) };
  Registry.put(state, { as: StateController });
  repo = { articles: [BURGER], fetchConfigurationAsync: vi.fn(), fetchArticlesAsync: vi.fn(), fetchTagsAsync: vi.fn() };
  Registry.put(repo, { as: DataRepositoryController });
  scanner = new FakeScanner();
  // Built after the settings, logger, registry entries and scanner are in place, so it finds the
  // fakes whenever it looks them up.
  base = Registry.put(new BaseController(ports));
  vi.mocked(searchArticleByGtin).mockResolvedValue(hit(7, 8.5));
  vi.mocked(getApiStatus).mockResolvedValue({ statusCode: 200 } as never);
  openRoute('/OrderPage');
});
// Real timers return last, so anything cancelled by the two resets is still on the fake clock that
// created it.
afterEach(() => {
  Registry.reset();
  Nav.reset();
  vi.useRealTimers();
});

describe('a scanned code', () => {
  it('comes from the scanner stream until the controller is dropped', async () => {
    scanner.scan(CODE);
    // scan() gives no promise to wait for. Advancing by 0 ms lets the pending promise steps of the
    // pipeline run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toHaveLength(1);
    await Registry.delete(BaseController, { force: true });
    expect(scanner.subscriptions).toBe(0);
  });

  it.each<[string, string, { route: string; type: OrderType; reset: boolean }]>([
    ['on the order screen opens the cart screen as eat-in', '/OrderPage', { route: '/CartScreen', type: OrderType.INHOUSE, reset: false }],
    ['on the home screen does the same', '/HomePage', { route: '/CartScreen', type: OrderType.INHOUSE, reset: false }],
    ['on the cart screen adds without navigation or order type', '/CartScreen', { route: '/CartScreen', type: OrderType.TAKEAWAY, reset: false }],
    ['on the result screen empties the cart first', '/OrderInfoScreen', { route: '/CartScreen', type: OrderType.INHOUSE, reset: true }],
  ])('%s', async (_name, route, want) => {
    openRoute(route);
    // The blanks around the code check the trimming: both the search and the cart line must carry
    // the bare code.
    await base.onCodeScanned(` ${CODE} `);
    expect(vi.mocked(searchArticleByGtin)).toHaveBeenCalledWith(CODE);
    expect({ route: Nav.currentRoute, type: config.selectedOrderType, reset: ports.resetCart.mock.calls.length > 0 }).toEqual(want);
    expect(added).toEqual([{ article: BURGER, gtin: CODE, itemWeight: 250 }]);
    expect(played).toEqual([BEEP_ASSET]);
  });

  it.each(['/', '/LaunchScreen', '/DeviceTest', '/SettingsView', '/LogViewerScreen'])('on %s does nothing, the order time-out included', async (route) => {
    openRoute(route);
    await base.onCodeScanned(CODE);
    // lastScanTime staying null shows that the scan was turned away before it was even recorded as
    // one.
    expect([added.length, played.length, base.orderTimeoutRunning, base.lastScanTime]).toEqual([0, 0, false, null]);
    expect(vi.mocked(searchArticleByGtin)).not.toHaveBeenCalled();
  });

  it('is ignored while a payment is followed', async () => {
    state.followingProcess = true;
    await base.onCodeScanned(CODE);
    expect([added.length, base.orderTimeoutRunning]).toEqual([0, false]);
  });

  // The %j in the title prints the blank as JSON, so a tab can be told from spaces in the test
  // report.
  it.each(['', '   ', '\t'])('%j from the wedge is dropped, not searched', async (blank) => {
    await base.onCodeScanned(blank);
    expect(vi.mocked(searchArticleByGtin)).not.toHaveBeenCalled();
    expect(base.lastScanTime).toBeNull();
  });

  it('while the kiosk takes no orders: error beep and notice, no search', async () => {
    state.systemActive = false;
    await base.onCodeScanned(CODE);
    expect(played).toEqual([BEEP_ERROR_ASSET]);
    expect(Nav.snackbar?.title).toBe('Bestellfunktion deaktiviert');
    expect(logged('TRACE')).toEqual(['System ist deaktiviert, kein Scannen erlaubt']);
    expect(vi.mocked(searchArticleByGtin)).not.toHaveBeenCalled();
  });

  it('that finds nothing: error beep, a trace entry, no navigation', async () => {
    // The rejection must be handled inside onCodeScanned; if it escaped, the await below would
    // throw and fail the test.
    vi.mocked(searchArticleByGtin).mockRejectedValue(new Error('404'));
    await base.onCodeScanned(CODE);
    expect([played, Nav.currentRoute, added.length]).toEqual([[BEEP_ERROR_ASSET], '/OrderPage', 0]);
    expect(logged('TRACE')).toContain(`Kein Artikel mit Code: '${CODE}' gefunden.`);
  });

  it('at another price adds a copy at that price; the catalogue keeps its own', async () => {
    vi.mocked(searchArticleByGtin).mockResolvedValue(hit(7, 3));
    await base.onCodeScanned(CODE);
    // Identity is checked as well as price: lowering the price on the catalogue's own object from
    // 8.5 to 3 would change it for every later order.
    expect(added[0]!.article).not.toBe(BURGER);
    expect([added[0]!.article.price, BURGER.price]).toEqual([3, 8.5]);
  });

  it('of an article the catalogue lacks: beep, the cart screen, an error entry, nothing added', async () => {
    // Number 99 is known to the search but not to repo.articles, which holds only number 7. The
    // scan therefore counts as a hit, with the normal beep and the cart screen, yet there is no
    // article to add.
    vi.mocked(searchArticleByGtin).mockResolvedValue(hit(99, 1));
    await base.onCodeScanned(CODE);
    expect([played, Nav.currentRoute, added.length]).toEqual([[BEEP_ASSET], '/CartScreen', 0]);
    expect(logged('ERROR')).toEqual([`onCodeScanned Fehler: ScannedCode: '${CODE}' - '_newArticle == null'`]);
  });

  it.each<[boolean, string]>([
    [true, '/CheckoutScreen'],
    [false, '/CartScreen'],
  ])('on the checkout screen with vouchers %s goes to %s', async (allowVoucher, route) => {
    config.allowVoucher = allowVoucher;
    const vouchers: string[] = [];
    // The handler is registered in both cases, so it is allowVoucher alone that decides whether
    // the code goes to the handler or is treated as an article.
    base.setVoucherScanHandler((code) => (vouchers.push(code), Promise.resolve()));
    openRoute('/CheckoutScreen');
    await base.onCodeScanned(CODE);
    expect(Nav.currentRoute).toBe(route);
    expect([vouchers.length, added.length]).toEqual(allowVoucher ? [1, 0] : [0, 1]);
  });

  // A scan 500 ms after the accepted one adds nothing, while one at exactly 1000 ms is taken, so
  // the limit itself already counts as late enough.
  it.each<[number, number]>([
    [500, 1],
    [1000, 2],
  ])('a second scan %i ms later: %i accepted; both restart the order time-out', async (gap, accepted) => {
    await base.onCodeScanned(CODE);
    vi.advanceTimersByTime(gap - 1);
    await vi.advanceTimersByTimeAsync(1);
    // The countdown moves in whole seconds: after 1000 ms it shows 44 and the second scan puts it
    // back to 45, while after 500 ms it still shows 45.
    expect(base.remainingSeconds).toBe(45 - Math.floor(gap / 1000));
    openRoute('/CartScreen');
    await base.onCodeScanned(CODE);
    expect(added).toHaveLength(accepted);
    expect(base.remainingSeconds).toBe(45);
  });

  it('beeps stay silent when switched off', async () => {
    vi.mocked(SettingsReader.current).mockReturnValue(new SettingsModel({ beepOnScan: false, beepOnNegativeScan: false }));
    await base.onCodeScanned(CODE);
    state.systemActive = false;
    // Without this second the next scan would be dropped as too early, and the silence would say
    // nothing about the error beep.
    vi.advanceTimersByTime(1000);
    await base.onCodeScanned(CODE);
    expect(played).toEqual([]);
  });

  it('a failing beep is logged and the scan goes on', async () => {
    // The first controller has to go before its replacement is built, otherwise both would listen
    // to the same scanner.
    await Registry.delete(BaseController, { force: true });
    base = Registry.put(new BaseController({ ...ports, player: { play: () => Promise.reject(new Error('no audio')), dispose: () => {} } }));
    await base.onCodeScanned(CODE);
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toHaveLength(1);
    expect(logged('ERROR')).toEqual(['Fehler bei Beep-Sound']);
  });
});

describe('the order time-out', () => {
  // With N = 45 the restart at 30 s sets the count back to 45. It reaches 0 at 75 s, and the tick
  // after that, at 76 s, opens the sheet. Time is advanced synchronously, so the sheet's promise
  // has not been followed up yet and the controller still treats it as open.
  it('opens the inactivity sheet N + 1 s after the last restart and holds while it is open', async () => {
    base.startOrderTimeoutTimer();
    vi.advanceTimersByTime(30_000);
    base.trackUserInteraction();
    vi.advanceTimersByTime(45_000);
    expect(ports.inactivitySheet).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(ports.inactivitySheet).toHaveBeenCalledTimes(1);
    expect(base.orderTimeoutRunning).toBe(false);
  });

  it.each(['/HomePage', '/OrderInfoScreen', '/SelectionScreen', '/SettingsView', '/DeviceTest', '/'])('on %s opens no sheet and counts again', (route) => {
    openRoute(route);
    base.startOrderTimeoutTimer();
    // 46 s is the moment the sheet would open elsewhere. Here the count has just begun again,
    // hence the full 45.
    vi.advanceTimersByTime(46_000);
    expect(ports.inactivitySheet).not.toHaveBeenCalled();
    expect([base.remainingSeconds, base.orderTimeoutRunning]).toEqual([45, true]);
    expect(logged('TRACE')).toEqual([`Kein orderTimeout getriggert wegen aktueller Route: ${route} > Timer canceled`]);
  });

  it('opens no sheet while a payment is followed', () => {
    state.followingProcess = true;
    base.startOrderTimeoutTimer();
    // Long enough for two full rounds of 46 s, so a sheet that was merely put off to the next
    // round would be noticed too.
    vi.advanceTimersByTime(100_000);
    expect(ports.inactivitySheet).not.toHaveBeenCalled();
  });

  it('is not restarted by the back-office poll, and stops with the controller', async () => {
    // With the API away the poll runs every 10 s, so several polls fall within the 40 s. The
    // remaining 45 - 40 = 5 shows that none of them touched the countdown.
    state.apiAvailable = false;
    base.completeLaunch(class Launch {});
    base.startOrderTimeoutTimer();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(vi.mocked(getApiStatus).mock.calls.length).toBeGreaterThan(0);
    expect(base.remainingSeconds).toBe(5);
    await Registry.delete(BaseController, { force: true });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(ports.inactivitySheet).not.toHaveBeenCalled();
    // Zero pending timers covers the poll as well as the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the back-office poll', () => {
  const polls = () => vi.mocked(getApiStatus).mock.calls.length;

  // The number is the gap between the first and the second poll, chosen from what the first one
  // found. A 200 marks the API available and leads to the long gap; a 503 leaves it away and keeps
  // the gap at 10 s.
  it.each<[string, () => void, number]>([
    ['every 60 s while active and answering', () => {}, 60],
    ['every 300 s over the cloud', () => vi.mocked(SettingsReader.current).mockReturnValue(new SettingsModel({ useCloud: true })), 300],
    ['every 10 s while inactive', () => (config.isActive = false), 10],
    ['every 10 s while the API is away', () => vi.mocked(getApiStatus).mockResolvedValue({ statusCode: 503 } as never), 10],
  ])('runs %s', async (_name, arrange, seconds) => {
    state.apiAvailable = false;
    arrange();
    base.completeLaunch(class Launch {});
    await vi.advanceTimersByTimeAsync(10_000); // the first poll: the API was not yet known to answer
    expect(polls()).toBe(1);
    // Stopping 1 ms short and then adding that millisecond pins the gap exactly, so a poll that
    // comes early fails as surely as a late one.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
  });

  it('a failed probe marks the API away and logs its status; a thrown failure logs a fatal entry', async () => {
    vi.mocked(getApiStatus).mockResolvedValueOnce({ statusCode: 503 } as never).mockRejectedValueOnce(new Error('weg'));
    await base.checkApiStatus();
    expect(state.apiAvailable).toBe(false);
    // Set back to true so that the second false can only come from the thrown error, not from the
    // 503 before it.
    state.apiAvailable = true;
    await base.checkApiStatus();
    expect(state.apiAvailable).toBe(false);
    expect(logger.lines.map((l) => `${l.level} ${l.message}`)).toEqual(['ERROR API-Fehler - Statuscode: 503', 'FATAL API Check Netzwerkfehler']);
  });

  it.each(['/', '/LaunchScreen', '/SettingsView'])('does nothing on %s', async (route) => {
    openRoute(route);
    await base.checkApiStatus();
    expect(polls()).toBe(0);
  });

  it('on the home screen fetches configuration, articles and tags after more than 6 successful polls', async () => {
    openRoute('/HomePage');
    // Six polls are still too few; the seventh fetches all three and sets the counter back to 0,
    // so the next round again needs seven.
    for (let i = 0; i < 6; i++) await base.checkApiStatus();
    expect(repo.fetchConfigurationAsync).not.toHaveBeenCalled();
    await base.checkApiStatus();
    expect([repo.fetchConfigurationAsync, repo.fetchArticlesAsync, repo.fetchTagsAsync].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
    expect(base.apiRequestCount).toBe(0);
  });

  it('while inactive fetches the configuration alone at each poll on the home screen, and nothing elsewhere', async () => {
    config.isActive = false;
    // This poll runs on the order screen and must fetch nothing, so the single configuration call
    // counted below belongs to the home screen.
    await base.checkApiStatus();
    openRoute('/HomePage');
    await base.checkApiStatus();
    expect([vi.mocked(repo.fetchConfigurationAsync).mock.calls.length, vi.mocked(repo.fetchArticlesAsync).mock.calls.length]).toEqual([1, 0]);
  });
});
